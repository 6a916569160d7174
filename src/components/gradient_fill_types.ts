import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientStop {
  /** Position along the gradient, 0 to 1. */
  offset: number;
  color: string;
  /** Opacity of the colour at this stop; 1 when left out. */
  opacity?: number;
}

export interface GradientPoint {
  /** Fractions of the box: 0,0 is the top left, 1,1 the bottom right. */
  x: number;
  y: number;
}

export interface GradientFillProps {
  stops: readonly GradientStop[];
  /** Linear gradients run from `start` to `end`; left to right when left out. */
  start?: GradientPoint;
  end?: GradientPoint;
  /** A radial gradient from the centre (offset 0) to the edge (offset 1) instead. */
  radial?: boolean;
  /** Corner radius of the filled area, so the fill follows a rounded parent. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** Where a gradient runs when `start` and `end` are left out: left to right across the middle. */
export const defaultGradientLine = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;

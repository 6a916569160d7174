import { useId } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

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

const pct = (fraction: number) => `${fraction * 100}%`;

/**
 * Fills its parent with a gradient; the one place the app draws gradients. It sits behind the
 * parent's other children (render it first) and never takes touches.
 */
export function GradientFill({
  stops,
  start = { x: 0, y: 0.5 },
  end = { x: 1, y: 0.5 },
  radial = false,
  borderRadius = 0,
  style,
}: GradientFillProps) {
  // SVG references break on the colons and guillemets React puts into its ids.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const stopElements = stops.map((s, i) => (
    <Stop key={i} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
  ));
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough, style]}>
      <Svg width="100%" height="100%">
        {/* A gradient is a definition wherever it sits; no Defs wrapper needed (its web typing rejects children). */}
        {radial ? (
          <RadialGradient id={id} cx="50%" cy="50%" rx="50%" ry="50%" fx="50%" fy="50%">
            {stopElements}
          </RadialGradient>
        ) : (
          <LinearGradient id={id} x1={pct(start.x)} y1={pct(start.y)} x2={pct(end.x)} y2={pct(end.y)}>
            {stopElements}
          </LinearGradient>
        )}
        <Rect x={0} y={0} width="100%" height="100%" rx={borderRadius} ry={borderRadius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
});

import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';
import { type GradientFillProps, defaultGradientLine } from './gradient_fill_types';

export type { GradientFillProps, GradientPoint, GradientStop } from './gradient_fill_types';

const pct = (fraction: number) => `${fraction * 100}%`;

/**
 * Fills its parent with a gradient; the one place the app draws gradients. It sits behind the
 * parent's other children (render it first) and never takes touches. Phones draw it as SVG; the web
 * paints the same gradient as the background of one element (gradient_fill.web.tsx).
 */
export function GradientFill({
  stops,
  start = defaultGradientLine.start,
  end = defaultGradientLine.end,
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

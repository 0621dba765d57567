import { View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { DEFAULT_ACCENT, INK } from '@/theme/tokens';

export type FenwaMarkProps = { size?: number; color?: string };

// The ring's ends sit 35° above and below the horizontal on the right, leaving a 70° opening;
// the rest of the ring is drawn counter-clockwise through the top and the left.
const RING_END_X = 50 + 32 * Math.cos((35 * Math.PI) / 180);
const RING_TOP_Y = 50 - 32 * Math.sin((35 * Math.PI) / 180);
const RING_BOTTOM_Y = 50 + 32 * Math.sin((35 * Math.PI) / 180);
const RING = `M ${RING_END_X.toFixed(2)} ${RING_TOP_Y.toFixed(2)} A 32 32 0 1 0 ${RING_END_X.toFixed(2)} ${RING_BOTTOM_Y.toFixed(2)}`;

// Two mirrored leaves spring from the stem just below the centre and curve up and out to points.
const LEFT_LEAF = 'M 50 56 C 43 56 34 50 31 40 C 40 39 48 45 50 56 Z';
const RIGHT_LEAF = 'M 50 56 C 57 56 66 50 69 40 C 60 39 52 45 50 56 Z';

/** The app's mark: a sprout inside an open ring. */
export function FenwaMark({ size = 28, color = DEFAULT_ACCENT }: FenwaMarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="fenwa-mark">
      <Path d={RING} stroke={color} strokeWidth={13} strokeLinecap="round" fill="none" />
      <Line x1={50} y1={69} x2={50} y2={50} stroke={color} strokeWidth={6} strokeLinecap="round" />
      <Path d={LEFT_LEAF} fill={color} />
      <Path d={RIGHT_LEAF} fill={color} />
    </Svg>
  );
}

export type FenwaBadgeProps = { size?: number; radius?: number; bg?: string; mark?: string };

/** The mark centred on a rounded dark square. */
export function FenwaBadge({
  size = 34,
  radius = 11,
  bg = INK,
  mark = DEFAULT_ACCENT,
}: FenwaBadgeProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FenwaMark size={Math.round(size * 0.64)} color={mark} />
    </View>
  );
}

import Svg, { Path } from 'react-native-svg';

import { FLAME_BODY } from './flameArt';

export interface MiniFlameProps {
  size: number;
  color: string;
}

/** The flame's body alone in one colour, for the week's active days and the milestone badges. */
export function MiniFlame({ size, color }: MiniFlameProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d={FLAME_BODY} fill={color} />
    </Svg>
  );
}

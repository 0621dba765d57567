import { View } from 'react-native';

import { FenwaMark } from '@/components/FenwaMark';
import type { ThemeTokens } from '@/theme/tokens';

/** The mark on a rounded accent square, as the sign-in screens show it. */
export function BrandSquare({ tk, size = 34 }: { tk: ThemeTokens; size?: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size * 0.3),
        backgroundColor: tk.accent,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FenwaMark size={Math.round(size * 0.64)} color={tk.ink} />
    </View>
  );
}

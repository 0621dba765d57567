import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useTokens } from '@/theme/tokens';

export interface CardProps {
  children?: ReactNode;
  /** Applied after the card's own style. */
  style?: StyleProp<ViewStyle>;
}

/** The plain raised card of lists and sheets. */
export function Card({ children, style }: CardProps) {
  const tk = useTokens();
  return <View style={[tk.cardStyle, { padding: 16, overflow: 'hidden' }, style]}>{children}</View>;
}

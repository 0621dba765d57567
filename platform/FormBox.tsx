import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Groups the fields of one form. On the phone a plain view: the keyboard's return key submits
 * through the last field's own handler.
 */
export function FormBox({ children }: { children: ReactNode; onSubmit: () => void }) {
  return <View>{children}</View>;
}

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenFocused } from './useScreenFocused';

function FocusLine() {
  return <Text>{useScreenFocused() ? 'seen' : 'unseen'}</Text>;
}

// Inside the tabs the answer follows the navigator's focus, which the browser tests and
// bench:screens see; here, a component drawn outside any navigator (a test, a widget preview)
// must not take itself for hidden and stop its motion.
test('outside any navigator a component counts as seen', async () => {
  await render(<FocusLine />);
  expect(screen.getByText('seen')).toBeTruthy();
});

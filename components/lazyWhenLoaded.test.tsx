/*
 * Checks when `lazyWhenLoaded` lets React show a Suspense fallback: not for a module already at
 * hand, but for one still to come.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyWhenLoaded } from './lazyWhenLoaded';

const Screen = () => <Text>screen</Text>;
const module = { Screen };

/** What the bundler's `import()` answers for code it already holds: the module rides along. */
function alreadyLoaded() {
  // `lazyWhenLoaded` reads `_result` without waiting; a bare resolved promise would still suspend.
  return Object.assign(Promise.resolve(module), { _result: module });
}

test.each([
  [
    'code the bundler already holds draws in the first pass, with no fallback',
    alreadyLoaded,
    false,
  ],
  ['code still to come shows the fallback first', () => Promise.resolve(module), true],
])('%s', async (_name, load, fallbackFirst) => {
  const Lazy = lazyWhenLoaded(load, (loaded) => loaded.Screen);
  // The fallback is gone once the screen draws, so its renders are recorded here.
  const seen: string[] = [];
  const Fallback = () => {
    seen.push('fallback');
    return <Text>loading</Text>;
  };
  await render(
    <Suspense fallback={<Fallback />}>
      <Lazy />
    </Suspense>,
  );
  expect(await screen.findByText('screen')).toBeTruthy();
  expect(seen.length > 0).toBe(fallbackFirst);
});

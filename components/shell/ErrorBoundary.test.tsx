/*
 * Puts a child that throws on demand under the boundary and checks the swap between app and
 * fallback. The tests steer it through the shared `failure` variable, set before the render or
 * press that should see it. `mounts` numbers the child's states, so the text on screen tells a
 * rebuilt child from a kept one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { BOUNDARY_QUIPS } from './quips';

/**
 * Read at render time; null means the child draws normally, and anything else is thrown as it is.
 */
let failure: unknown = null;
let mounts = 0;

function Fragile() {
  // A fresh mount starts a fresh state, which shows the tree was rebuilt from scratch.
  const [mount] = useState(() => ++mounts);
  if (failure !== null) throw failure;
  return <Text>app body {mount}</Text>;
}

beforeEach(() => {
  failure = null;
  mounts = 0;
  // React reports caught render errors on the console; the fallback is what matters here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.error).mockRestore());

describe('ErrorBoundary', () => {
  test('a failure while drawing replaces the app with the fallback', async () => {
    failure = new Error('rates table exploded');
    await render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.getByText('Something broke.')).toBeTruthy();
    expect(screen.getByText('rates table exploded')).toBeTruthy();
    // The quip is picked from the list at run time, so the test accepts whichever one is shown.
    expect(BOUNDARY_QUIPS.some((quip) => screen.queryByText(quip))).toBe(true);
    expect(screen.queryByText(/app body/)).toBeNull();
  });

  test.each([
    ['a thrown text', 'plain words', 'plain words'],
    ['a thrown number', 42, '42'],
  ])('%s is shown in its text form', async (_name, thrown, shown) => {
    failure = thrown;
    await render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('"Try again" rebuilds the children from scratch', async () => {
    await render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('app body 1')).toBeTruthy();
    failure = new Error('boom');
    // The new key makes React mount a new child instead of updating the old one, and that child
    // throws on its first render.
    await screen.rerender(
      <ErrorBoundary>
        <Fragile key="again" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('boom')).toBeTruthy();
    // This must come before the press, because the press draws the children again straight away.
    failure = null;
    await fireEvent.press(screen.getByText('Try again'));
    // The number is left open: React may render a failing child more than once, and each attempt
    // can raise `mounts`.
    expect(screen.getByText(/^app body \d+$/)).toBeTruthy();
    expect(screen.queryByText('Oops')).toBeNull();
    expect(screen.queryByText('app body 1')).toBeNull();
  });

  test('children that fail again bring the fallback back', async () => {
    failure = new Error('first');
    await render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // A different message shows that the card holds the new error and not the one from before the
    // press.
    failure = new Error('second');
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

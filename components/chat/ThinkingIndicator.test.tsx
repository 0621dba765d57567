/*
 * Checks ThinkingIndicator under fake timers, moving the clock by hand and reading the label, hint
 * and Stop button from the screen. Waiting times are set either by advancing the clock or by
 * choosing a startedAt before or after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThinkingIndicator } from './ThinkingIndicator';

// The faked clock also drives Date.now, so advancing the timers moves the component's elapsed time
// along with its interval.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

test('the label follows the clock and Stop appears at the first tick past 6 seconds', async () => {
  const onStop = jest.fn();
  await render(<ThinkingIndicator startedAt={Date.now()} onStop={onStop} />);
  expect(screen.getByText('Sending your question')).toBeTruthy();
  await advance(1500);
  expect(screen.getByText('Reading your spending data')).toBeTruthy();
  await advance(4500); // exactly 6000 ms waited
  expect(screen.getByText('Working out an answer')).toBeTruthy();
  expect(screen.queryByLabelText('Stop generating')).toBeNull();
  // The tick at 6500 ms is the first one above the limit.
  await advance(500);
  await fireEvent.press(screen.getByLabelText('Stop generating'));
  expect(onStop).toHaveBeenCalledTimes(1);
  await advance(3000);
  expect(
    screen.getByText('Longer answers and record changes take a few more seconds.'),
  ).toBeTruthy();
});

test('without onStop there is never a Stop button', async () => {
  await render(<ThinkingIndicator startedAt={Date.now() - 30000} kind="image" />);
  await advance(500);
  expect(screen.getByText('Taking longer than usual')).toBeTruthy();
  expect(screen.queryByLabelText('Stop generating')).toBeNull();
});

test('a start later than the clock shows the first stage of its kind', async () => {
  // The elapsed time starts at -5000 ms here.
  await render(<ThinkingIndicator startedAt={Date.now() + 5000} kind="file" onStop={() => {}} />);
  expect(screen.getByText('Uploading your file')).toBeTruthy();
  expect(screen.queryByLabelText('Stop generating')).toBeNull();
});

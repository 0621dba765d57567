/*
 * Checks the input bar through its accessibility labels: when Send works, how Stop takes over
 * during a reply, and how attachments are shown and removed. Each test builds full props with bar,
 * renders once and then looks at the mock callbacks. As those mocks never change the props, the
 * bar stays as first rendered apart from its own timer state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatInputBar, STOP_ARMS_AFTER_MS, type ChatInputBarProps } from './ChatInputBar';

// Stop arms itself with setTimeout, so a faked clock lets the test choose the moment instead of
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The defaults describe an idle, configured bar with nothing to send. The patch is spread last so
 * it wins, and every call makes new mocks whose counts start at zero.
 */
function bar(patch: Partial<ChatInputBarProps> = {}) {
  const props: ChatInputBarProps = {
    input: '',
    photo: null,
    file: null,
    pending: false,
    attachmentsWait: false,
    exhausted: false,
    configured: true,
    attachOpen: false,
    onInput: jest.fn(),
    onSend: jest.fn(),
    onStop: jest.fn(),
    onToggleAttach: jest.fn(),
    onPickPhoto: jest.fn(),
    onPickFile: jest.fn(),
    onRemovePhoto: jest.fn(),
    onRemoveFile: jest.fn(),
    ...patch,
  };
  return props;
}

describe('the Send button is enabled only when there is something to send and room to send it', () => {
  // Columns: case name, props that differ from the defaults, whether Send is enabled, and the
  // expected placeholder.
  test.each<[string, Partial<ChatInputBarProps>, boolean, string]>([
    ['blank text', { input: '  \n' }, false, 'Ask about your money'],
    ['text', { input: 'hi' }, true, 'Ask about your money'],
    ['a photo alone', { photo: 'data:image/png;base64,AA' }, true, 'Ask about your money'],
    ['a file alone', { file: { name: 'a.csv', text: 'x' } }, true, 'Ask about your money'],
    ['no backend', { input: 'hi', configured: false }, false, 'Ask about your money'],
    ['a used-up allowance', { input: 'hi', exhausted: true }, false, 'Daily AI limit reached'],
    [
      'text while another chat awaits its reply',
      { input: 'hi', attachmentsWait: true },
      true,
      'Ask about your money',
    ],
    [
      'a photo while another chat awaits its reply',
      { input: 'hi', photo: 'data:image/png;base64,AA', attachmentsWait: true },
      false,
      'Ask about your money',
    ],
  ])('%s', async (_case, patch, enabled, placeholder) => {
    const props = bar(patch);
    await render(<ChatInputBar {...props} />);
    const send = screen.getByLabelText('Send message');
    if (enabled) expect(send).toBeEnabled();
    else expect(send).toBeDisabled();
    expect(screen.getByLabelText('Message').props.placeholder).toBe(placeholder);
    // Pressed in the disabled cases too, so a count of 0 shows that the press was really blocked
    // and not just styled that way.
    await fireEvent.press(send);
    expect(props.onSend).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

test('while a reply is pending Stop replaces Send, and ignores the second tap of a double tap', async () => {
  const props = bar({ pending: true, input: 'next' });
  await render(<ChatInputBar {...props} />);
  expect(screen.queryByLabelText('Send message')).toBeNull();
  expect(screen.getByLabelText('Message').props.placeholder).toBe('Fenwa is replying…');
  await fireEvent.press(screen.getByLabelText('Stop generating'));
  // The faked clock has not moved since the render, so this press comes at 0 ms and must be
  // ignored.
  expect(props.onStop).not.toHaveBeenCalled();
  // Wrapped in act so the state change made by the timer is rendered before the next press.
  await act(async () => jest.advanceTimersByTime(STOP_ARMS_AFTER_MS));
  await fireEvent.press(screen.getByLabelText('Stop generating'));
  expect(props.onStop).toHaveBeenCalledTimes(1);
});

test('attachments show as chips that can be removed', async () => {
  const props = bar({ photo: 'data:image/png;base64,AA', file: { name: 'march.csv', text: 'x' } });
  await render(<ChatInputBar {...props} />);
  expect(screen.getByText('Photo')).toBeTruthy();
  expect(screen.getByText('march.csv')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Remove photo'));
  await fireEvent.press(screen.getByLabelText('Remove file'));
  expect(props.onRemovePhoto).toHaveBeenCalledTimes(1);
  expect(props.onRemoveFile).toHaveBeenCalledTimes(1);
});

/*
 * Checks the moments after a dialog is answered: its content leaves the accessibility tree at
 * once, a shield takes the second tap, and the window goes when the guard time runs out. The same
 * steps run over a delete confirmation and a web alert; each table entry opens its dialog in its
 * own way, and both report to one shared mock. Fake timers let the checks stop just before and
 * just after the guard ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AlertHost, showAlert } from './alert.web';
import { ConfirmDeleteModal } from './ConfirmDeleteModal';
import { MODAL_TAP_GUARD_MS } from './ModalWindow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const below = jest.fn();
const confirmed = jest.fn();

/** A list behind a delete confirmation, as the screens draw it. */
function ListWithConfirmation() {
  // Starts open, so the dialog is up from the first render.
  const [asking, setAsking] = useState(true);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Row behind" onPress={below}>
        <Text>Row behind</Text>
      </Pressable>
      <ConfirmDeleteModal
        visible={asking}
        title="Delete expense?"
        message="It goes for good."
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          confirmed();
        }}
      />
    </View>
  );
}

async function advance(ms: number) {
  // Inside `act`, the unmounting that the guard timer sets off is drawn before the next check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The kit's dialogs, each answered by its button: the answer hides it. */
const DIALOGS = [
  {
    name: 'the delete confirmation',
    open: async () => {
      await render(<ListWithConfirmation />);
    },
    answer: 'Delete',
    text: 'Delete expense?',
  },
  {
    name: 'the web alert',
    open: async () => {
      await render(<AlertHost />);
      await act(async () =>
        showAlert('Sign out?', undefined, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign out', style: 'destructive', onPress: confirmed },
        ]),
      );
    },
    answer: 'Sign out',
    text: 'Sign out?',
  },
];

// The mocks outlive a single case: without clearing, the second dialog's answer would count as
// call 2 and fail the check for exactly one.
beforeEach(() => {
  below.mockClear();
  confirmed.mockClear();
});

test.each(DIALOGS)(
  '$name, once answered, is gone for assistive technology and shields what is below it for the span of a double tap',
  async ({ open, answer, text }) => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: answer }));
    expect(confirmed).toHaveBeenCalledTimes(1);

    // gone for queries at once, though still drawn under its shield
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('modal-closing-shield'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();

    // With a guard of 450 ms this stops at 400, the shield still up; the next 100 reach 500, past
    // its end.
    await advance(MODAL_TAP_GUARD_MS - 50);
    expect(screen.queryByTestId('modal-closing-shield')).not.toBeNull();
    await advance(100);
    expect(screen.queryByTestId('modal-closing-shield')).toBeNull();
    expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();
  },
);

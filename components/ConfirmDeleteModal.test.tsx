/*
 * Renders `ConfirmDeleteModal` with two mock callbacks and checks which of them each way out of
 * the dialog calls. The dialog never hides itself, so it stays on screen after a press and the
 * tests judge by the callbacks alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as haptics from '@/components/haptics';
import { ConfirmDeleteModal, type ConfirmDeleteModalProps } from './ConfirmDeleteModal';

// Puts back the real `hapticWarning` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * `props` is spread last, so a test can override any default, the callbacks included; the returned
 * mocks are then not the ones in use.
 */
async function renderDialog(props: Partial<ConfirmDeleteModalProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = await render(
    <ConfirmDeleteModal
      visible
      title="Delete budget?"
      message="Its history goes with it."
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />,
  );
  return { onConfirm, onCancel, ...view };
}

test('shows the question, what follows, and the two buttons', async () => {
  await renderDialog();
  expect(screen.getByText('Delete budget?')).toBeTruthy();
  expect(screen.getByText('Its history goes with it.')).toBeTruthy();
  expect(screen.getByText('Cancel')).toBeTruthy();
  expect(screen.getByText('Delete')).toBeTruthy();
});

test('is a dialog named by its question whose backdrop and card are no keyboard stops', async () => {
  await renderDialog();
  // The modal has no test id, so it is found by its `onRequestClose` handler; `includeSelf`
  // matters when the modal is itself the root.
  const [modal] = screen.root!.queryAll((node) => typeof node.props.onRequestClose === 'function', {
    includeSelf: true,
  });
  expect(modal.props['aria-label']).toBe('Delete budget?');
  expect(screen.getByTestId('confirm-backdrop').props.tabIndex).toBe(-1);
  expect(screen.getByTestId('confirm-card').props.tabIndex).toBe(-1);
});

test('the red button warns and confirms; it does not cancel', async () => {
  // The spy still calls the real function; it only counts the calls.
  const warning = jest.spyOn(haptics, 'hapticWarning');
  const { onConfirm, onCancel } = await renderDialog();
  await fireEvent.press(screen.getByText('Delete'));
  expect(warning).toHaveBeenCalledTimes(1);
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});

test.each([
  ['Cancel', () => screen.getByText('Cancel')],
  ['a tap on the backdrop', () => screen.getByTestId('confirm-backdrop')],
])('%s cancels without confirming', async (_name, target) => {
  const { onConfirm, onCancel } = await renderDialog();
  await fireEvent.press(target());
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('the system Back action cancels', async () => {
  const { onConfirm, onCancel } = await renderDialog();
  // Back reaches the app as the modal window's close request.
  const [modal] = screen.root!.queryAll((node) => typeof node.props.onRequestClose === 'function', {
    includeSelf: true,
  });
  // `fireEvent` turns this name into a call of the `onRequestClose` prop.
  await fireEvent(modal, 'requestClose');
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('a tap on the card away from the buttons does nothing', async () => {
  const { onConfirm, onCancel } = await renderDialog();
  await fireEvent.press(screen.getByTestId('confirm-card'));
  // A press on plain text climbs to the nearest parent that handles it. That is the card with its
  // empty `onPress`; without that handler the press would reach the backdrop and cancel.
  await fireEvent.press(screen.getByText('Its history goes with it.'));
  expect(onCancel).not.toHaveBeenCalled();
  expect(onConfirm).not.toHaveBeenCalled();
});

// The caption falls back with `??`, so an empty string is kept and only `undefined` gives
// "Delete". With `||` the second row would read "Delete" too.
test.each([
  ['"Clear"', 'Clear', 'Clear'],
  ['an empty label', '', ''],
  ['no label', undefined, 'Delete'],
])('with %s the red button reads its caption', async (_name, confirmLabel, caption) => {
  const { onConfirm } = await renderDialog({ confirmLabel });
  const buttons = screen.getAllByRole('button');
  // Picked by position, since its caption is what varies: Cancel is drawn first and the red button
  // last.
  const red = buttons[buttons.length - 1];
  expect(red).toHaveTextContent(caption, { exact: true });
  await fireEvent.press(red);
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('draws nothing while not visible', async () => {
  await renderDialog({ visible: false });
  expect(screen.queryByText('Delete budget?')).toBeNull();
});

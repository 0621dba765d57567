/*
 * Checks which window an error pop-out is drawn in while a sheet, a dialog, both or neither are
 * open. Each test draws the app with both windows closed, opens them one render at a time, raises
 * the error, and then climbs from the message text to the nearest modal around it. The open layers
 * are module state shared by the whole tree, so the order of opening decides the answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorPopoutHost } from '@/components/shell/ErrorPopoutHost';
import { showError } from '@/services/errors';

import { BottomSheet } from './BottomSheet';
import { ConfirmDeleteModal } from './ConfirmDeleteModal';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

type Instance = ReturnType<typeof screen.getByText>;

/** The nearest modal window the element is drawn in, named by a text inside it; null on screen. */
function windowOf(element: Instance): string | null {
  for (let node: Instance | null = element; node; node = node.parent) {
    if ((node.type as unknown) !== 'Modal') continue;
    // The sheet is known by its body text, looked up on the whole screen and matched if this modal
    // is among its ancestors. With the sheet closed the lookup gives an empty list instead of
    // throwing, and the modal counts as the dialog.
    if (screen.queryAllByText('Sheet body').some((hit) => isInside(hit, node))) return 'sheet';
    return 'dialog';
  }
  return null;
}

function isInside(element: Instance, ancestor: Instance): boolean {
  for (let node: Instance | null = element; node; node = node.parent) {
    if (node === ancestor) return true;
  }
  return false;
}

function App({ sheet, dialog }: { sheet: boolean; dialog: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomSheet visible={sheet} onClose={() => {}} title="New budget">
        <Text>Sheet body</Text>
      </BottomSheet>
      <ConfirmDeleteModal
        visible={dialog}
        title="Delete budget?"
        message="Its history goes with it."
        onConfirm={() => {}}
        onCancel={() => {}}
      />
      <ErrorPopoutHost />
    </SafeAreaProvider>
  );
}

test.each([
  { sheet: false, dialog: false, drawnIn: null },
  { sheet: true, dialog: false, drawnIn: 'sheet' },
  { sheet: false, dialog: true, drawnIn: 'dialog' },
  // the dialog opened over the sheet is the topmost window
  { sheet: true, dialog: true, drawnIn: 'dialog' },
])(
  'with the sheet open: $sheet and the dialog open: $dialog the pop-out is drawn in $drawnIn',
  async ({ sheet, dialog, drawnIn }) => {
    const view = await render(<App sheet={false} dialog={false} />);
    if (sheet) await view.rerender(<App sheet dialog={false} />);
    // Opened second, the dialog appends its layer after the sheet's and so becomes the topmost.
    if (dialog) await view.rerender(<App sheet={sheet} dialog />);
    await act(async () => showError('Could not reach the AI.', 'FWA-AI-0', 'AI unavailable'));
    // A single copy shows that the message is not also drawn in place.
    expect(screen.getAllByText('Could not reach the AI.')).toHaveLength(1);
    expect(windowOf(screen.getByText('Could not reach the AI.'))).toBe(drawnIn);
  },
);

test('when the topmost window closes the pop-out moves down to the window beneath', async () => {
  const view = await render(<App sheet={false} dialog={false} />);
  await view.rerender(<App sheet dialog={false} />);
  await view.rerender(<App sheet dialog />);
  await act(async () => showError('Could not reach the AI.', 'FWA-AI-0', 'AI unavailable'));
  // Hiding the dialog withdraws its layer at once, though its window stays up for the tap guard,
  // so no timer has to run first.
  await view.rerender(<App sheet dialog={false} />);
  expect(windowOf(screen.getByText('Could not reach the AI.'))).toBe('sheet');
});

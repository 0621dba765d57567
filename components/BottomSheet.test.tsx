/*
 * Drives a `BottomSheet` on a screen that also has a toast and the error pop-out host, to check
 * where messages are drawn and what happens while the sheet slides away. `Screen` hands its state
 * setters to the module-level `api`, and the tests call them inside `act` after `renderScreen`.
 * Fake timers stand in for the slide, the tap guard and the pop-out's lifetime, so time moves only
 * through `advance`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorPopoutHost } from '@/components/shell/ErrorPopoutHost';
import { POPOUT_LIFETIME_MS } from '@/components/shell/errorPopouts';
import { showError } from '@/services/errors';

import { BottomSheet, SHEET_CLOSE_MS, SHEET_TAP_GUARD_MS } from './BottomSheet';
import { Toast, useToast } from './Toast';

/**
 * Given up front, because the provider otherwise waits for a native measurement before it draws
 * its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

type Instance = ReturnType<typeof screen.getByText>;

/** Whether the element is drawn inside a modal window rather than on the screen. */
function inModal(element: Instance): boolean {
  // Climbs from the element to the root; meeting a host node of type "Modal" on the way means the
  // element sits in the modal window.
  for (let node: Instance | null = element; node; node = node.parent) {
    if ((node.type as unknown) === 'Modal') return true;
  }
  return false;
}

/** The screen's own controls, handed out for the test to drive. */
const api: {
  setOpen: (open: boolean) => void;
  show: (message: string) => void;
} = { setOpen: () => {}, show: () => {} };
const closed = jest.fn();

/** A screen with a toast of its own and a sheet over it, as the app's screens are built. */
function Screen() {
  const [open, setOpen] = useState(false);
  const { toast, show } = useToast();
  // Counts the requests that come from the sheet itself. `api.setOpen(false)` goes round this
  // handler, so closing that way leaves `closed` at zero.
  const onClose = () => {
    closed();
    setOpen(false);
  };
  // The setters replace the empty ones in `api` after mounting, so a test has to render before it
  // calls them.
  useEffect(() => {
    api.setOpen = setOpen;
    api.show = show;
  }, [show]);
  return (
    <View>
      <Text>Screen below</Text>
      <BottomSheet visible={open} onClose={onClose} title="New budget" help="Pick a cap.">
        <Text>Sheet body</Text>
      </BottomSheet>
      <Toast toast={toast} />
    </View>
  );
}

async function renderScreen() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen />
      <ErrorPopoutHost />
    </SafeAreaProvider>,
  );
}

/**
 * The async form lets promises settle between timers, and `act` flushes the state updates they
 * cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  closed.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('BottomSheet', () => {
  // The closers are functions because the sheet does not exist yet when this table is built.
  test.each([
    ['its round button', () => screen.getByRole('button', { name: 'Close' })],
    ['its scrim', () => screen.getByTestId('sheet-scrim', { includeHiddenElements: true })],
  ])('draws its heading and help line and closes by %s', async (_, closer) => {
    await renderScreen();
    await act(async () => api.setOpen(true));
    expect(screen.getByRole('heading', { name: 'New budget' })).toBeTruthy();
    expect(screen.getByText('Pick a cap.')).toBeTruthy();
    await fireEvent.press(closer());
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('its scrim is no control for assistive technology: the one "Close" is its round button', async () => {
    await renderScreen();
    await act(async () => api.setOpen(true));
    // Hidden elements are included so that a scrim which was a hidden "Close" button would still
    // be counted.
    expect(
      screen.getAllByRole('button', { name: 'Close', includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('sheet-scrim')).toBeNull();
  });

  test('a toast and an error pop-out raised while it is open are drawn in its window, and come back to the screen when it closes', async () => {
    await renderScreen();
    await act(async () => api.setOpen(true));
    await act(async () => {
      api.show('Enter a valid limit');
      showError('Daily AI limit reached.', 'FWA-BUD-429', 'Daily AI limit reached');
    });
    // A count of one rules out the same toast showing on the screen and in the sheet at once.
    expect(screen.getAllByText('Enter a valid limit')).toHaveLength(1);
    expect(inModal(screen.getByText('Enter a valid limit'))).toBe(true);
    expect(inModal(screen.getByText('Daily AI limit reached.'))).toBe(true);
    expect(inModal(screen.getByLabelText('Dismiss'))).toBe(true);

    // No time is advanced after this, so both messages must be back on the screen while the slide
    // is still under way.
    await act(async () => api.setOpen(false));
    expect(inModal(screen.getByText('Enter a valid limit'))).toBe(false);
    expect(inModal(screen.getByText('Daily AI limit reached.'))).toBe(false);
  });

  test('a pop-out that moves into the sheet keeps its nine seconds from when it first appeared', async () => {
    await renderScreen();
    await act(async () => showError('Could not reach the AI.', 'FWA-AI-0', 'AI unavailable'));
    // Of nine seconds, 5000 ms pass here and 4400 ms below: 9400 in all, past the 9180 at which
    // the card is gone. A timer restarted on the move would run until 14000.
    await advance(5000);
    await act(async () => api.setOpen(true));
    expect(inModal(screen.getByText('Could not reach the AI.'))).toBe(true);
    // the card leaves 180 ms after its timer; a fresh timer would keep it for nine seconds more
    await advance(POPOUT_LIFETIME_MS - 5000 + 400);
    expect(screen.queryByText('Could not reach the AI.')).toBeNull();
  });

  test('while it slides away its content is gone and a shield over the window takes the taps', async () => {
    await renderScreen();
    await act(async () => api.setOpen(true));
    await act(async () => api.setOpen(false));

    // gone for queries and assistive technology at once, though still drawn while it slides
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(screen.getByText('Sheet body', { includeHiddenElements: true })).toBeTruthy();
    const shield = screen.getByTestId('modal-closing-shield');
    await fireEvent.press(shield);
    // the tap reaches nothing: the sheet does not ask to close again
    expect(closed).not.toHaveBeenCalled();

    // the slide alone is over, but a double tap's span is not
    await advance(SHEET_CLOSE_MS + 20);
    expect(screen.queryByTestId('modal-closing-shield')).not.toBeNull();
    // Together with the step above this comes to the guard's full span plus 20 ms, counted from
    // the start of closing.
    await advance(SHEET_TAP_GUARD_MS - SHEET_CLOSE_MS);
    expect(screen.queryByTestId('modal-closing-shield')).toBeNull();
    expect(screen.queryByText('Sheet body', { includeHiddenElements: true })).toBeNull();
  });

  test('opening again while it slides away brings it straight back', async () => {
    await renderScreen();
    await act(async () => api.setOpen(true));
    await act(async () => api.setOpen(false));
    // 100 ms is well inside the 260 ms slide, so the sheet is still on its way out when it is
    // opened again.
    await advance(100);
    await act(async () => api.setOpen(true));
    // Waits past the whole guard, so a closing timer left over from the first close would have
    // fired and taken the sheet away.
    await advance(SHEET_TAP_GUARD_MS + 100);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(screen.queryByTestId('modal-closing-shield')).toBeNull();
  });
});

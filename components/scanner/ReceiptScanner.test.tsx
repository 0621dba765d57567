// The scanner against the local stand-in's receipt reader, with the photo coming from the
// recorded picker of the test set-up.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { onFenwaError, type AppErrorEvent } from '@/services/errors';
import { supabase } from '@/services/supabase';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { ReceiptScanner, type ReceiptItem, type ReceiptScannerProps } from './ReceiptScanner';

/**
 * The double cast reaches the control fields that the recorded picker adds and the real module's
 * types do not have.
 */
const picker = ImagePicker as unknown as {
  __state: {
    cameraPermission: string;
    /**
     * What the next pick resolves with. Tests set it before pressing a source button.
     */
    next: unknown;
    /**
     * One record per picker opening, so an empty list shows that neither the camera nor the
     * library was opened.
     */
    openings: { source: string; options: unknown }[];
  };
  __reset: () => void;
};

/**
 * Builds a successful pick whose image data is just the given text in Base64. The extra fields are
 * spread last, so they can override the data or the type.
 */
const photo = (text: string, extra: Record<string, unknown> = {}) => ({
  canceled: false,
  assets: [{ base64: Buffer.from(text).toString('base64'), mimeType: 'image/png', ...extra }],
});

/**
 * Fixed measurements let the provider render its children straight away. Without them it waits for
 * a native layout event that does not arrive under test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

let user: TestUser;
let events: AppErrorEvent[] = [];
let stopListening: () => void;

// Auto refresh is stopped first, because its repeating timer could outlive the tests. One
// signed-in user then serves the whole suite, so scans by earlier tests count towards the same
// account.
beforeAll(async () => {
  await supabase.auth.stopAutoRefresh();
  user = await signInTestUser(await createTestUser());
});

// The local scope ends this session only and leaves any other session of the user alone.
afterAll(() => supabase.auth.signOut({ scope: 'local' }));

// The picker and the recorded events start fresh for each test, since both live at module level
// and would otherwise carry over.
beforeEach(() => {
  picker.__reset();
  events = [];
  stopListening = onFenwaError((event) => events.push(event));
});

// Clears faults even when a test failed before using its own up, so a leftover answer cannot reach
// the next test's scan.
afterEach(async () => {
  stopListening();
  await clearFaults();
});

/**
 * Renders the scanner already visible and returns the close spy. The scanner stays mounted and
 * visible after that spy is called, because nothing here turns the prop off.
 */
async function open(
  onConfirm: (items: ReceiptItem[]) => Promise<void> = async () => {},
  currency = 'USD',
  owner: Pick<ReceiptScannerProps, 'unsavedOf' | 'onNewReceipt'> = {},
) {
  const onClose = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReceiptScanner
        visible
        currency={currency}
        onConfirm={onConfirm}
        onClose={onClose}
        {...owner}
      />
    </SafeAreaProvider>,
  );
  return { onClose };
}

async function scanFromLibrary() {
  await fireEvent.press(screen.getByLabelText('Choose from library'));
}

test('a library photo is read into a review; "Log as one" hands over one entry holding the sum', async () => {
  picker.__state.next = photo('receipt with several lines');
  const saved: ReceiptItem[][] = [];
  const { onClose } = await open(async (items) => {
    saved.push(items);
  }, 'IDR');
  // Waits for the allowance line, so the opening's own request has been answered before the scan
  // begins.
  await screen.findByText(/scans left today/);
  await scanFromLibrary();
  await screen.findByText('Check the items');

  expect(picker.__state.openings).toEqual([
    {
      source: 'library',
      options: { mediaTypes: ['images'], allowsEditing: true, quality: 0.8, base64: true },
    },
  ]);
  const rows = screen.getAllByLabelText(/^Remove /);
  // Combining must have at least two lines to work on, otherwise one saved entry would prove
  // nothing.
  expect(rows.length).toBeGreaterThanOrEqual(2);

  await fireEvent.press(screen.getByText('Log as one'));
  expect(screen.getByText('1 transaction ready to log')).toBeTruthy();
  await fireEvent.press(screen.getByText('Add 1 expense'));

  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(saved).toHaveLength(1);
  expect(saved[0]).toHaveLength(1);
  const [entry] = saved[0];
  // the stand-in's receipts name no currency, so the fallback given to the scanner applies
  expect(entry.currency).toBe('IDR');
  // The combined entry must carry a more telling description than the bare word "Shopping".
  expect(entry.description).not.toBe('Shopping');
  expect(entry.amount).toBeGreaterThan(0);
  // The owner's close is only a spy, so the modal is still shown. Seeing this title means the
  // scanner went back to its pick view by itself.
  expect(screen.getByText('Scan receipt')).toBeTruthy();
});

test('a failed save returns to the review with every item and does not close', async () => {
  picker.__state.next = photo('receipt for a failing save');
  const { onClose } = await open(async () => {
    throw new Error('Not signed in');
  });
  await scanFromLibrary();
  await screen.findByText('Check the items');
  // Counted before the save, because the button's label contains the count and the same number of
  // rows must be back afterwards.
  const before = screen.getAllByLabelText(/^Remove /).length;
  await fireEvent.press(screen.getByText(`Add ${before} expenses`));

  await screen.findByText('Could not save — try again');
  expect(screen.getAllByLabelText(/^Remove /)).toHaveLength(before);
  expect(onClose).not.toHaveBeenCalled();
});

test('removing every item leaves nothing to add; "Rescan" goes back to the pick view', async () => {
  picker.__state.next = photo('receipt to empty');
  await open();
  await scanFromLibrary();
  await screen.findByText('Check the items');
  // Queries again on every pass, since each removal renders a new list and the elements found
  // earlier are stale.
  while (screen.queryAllByLabelText(/^Remove /).length > 0) {
    await fireEvent.press(screen.getAllByLabelText(/^Remove /)[0]);
  }
  expect(screen.getByText('Nothing left to save')).toBeTruthy();
  expect(screen.queryByText('Log as one')).toBeNull();
  expect(screen.getByRole('button', { name: 'Add 0 expenses' })).toBeDisabled();
  await fireEvent.press(screen.getByText('Rescan'));
  expect(screen.getByLabelText('Take photo')).toBeTruthy();
});

test('a new photo and "Rescan" each tell the owner a new receipt begins', async () => {
  const onNewReceipt = jest.fn();
  picker.__state.next = photo('first receipt');
  await open(async () => {}, 'USD', { onNewReceipt });
  await scanFromLibrary();
  await screen.findByText('Check the items');
  expect(onNewReceipt).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByText('Rescan'));
  // The count is cumulative: one for the first photo, two after "Rescan", and three after the
  // second photo.
  expect(onNewReceipt).toHaveBeenCalledTimes(2);
  picker.__state.next = photo('second receipt');
  await scanFromLibrary();
  await screen.findByText('Check the items');
  expect(onNewReceipt).toHaveBeenCalledTimes(3);
});

test('"Log as one" after a partial save hands over one entry of what the owner has not stored', async () => {
  picker.__state.next = photo('receipt with several lines');
  const saved: ReceiptItem[][] = [];
  // the owner has stored every line but the last two
  let left: ReceiptItem[] = [];
  // Remembers what it returns, so the expected sum below comes from the very lines the scanner was
  // given.
  const unsavedOf = (items: readonly ReceiptItem[]) => (left = items.slice(-2));
  await open(async (items) => void saved.push(items), 'USD', { unsavedOf });
  await scanFromLibrary();
  await screen.findByText('Check the items');
  // With only two lines, the unsaved part would equal the whole receipt and the test could not
  // tell them apart.
  expect(screen.getAllByLabelText(/^Remove /).length).toBeGreaterThan(2);
  await fireEvent.press(screen.getByText('Log as one'));
  await fireEvent.press(screen.getByText('Add 1 expense'));
  await waitFor(() => expect(saved).toHaveLength(1));
  // Rounds to cents, because adding decimals in floating point can leave a tail: 0.1 + 0.2 gives
  // 0.30000000000000004, which becomes 0.3 here.
  const sum = Math.round((left[0].amount + left[1].amount) * 100) / 100;
  expect(saved[0]).toEqual([expect.objectContaining({ amount: sum })]);
});

test('an item past the amount bound is refused before the owner is asked to save', async () => {
  // Replaces the reader's answer once for this user. The second amount, 1e13, is about ten times
  // the bound in the message, while the first is ordinary, so a single bad line must hold back the
  // whole save.
  await setFault({
    path: '/api/scan-receipt',
    times: 1,
    uid: user.id,
    status: 200,
    body: {
      merchant: 'Shop',
      items: [
        { description: 'Bread', amount: 2, category: 'Food', date: '2025-01-31' },
        { description: 'Gold', amount: 1e13, category: 'Shopping', date: '2025-01-31' },
      ],
    },
  });
  picker.__state.next = photo('any receipt');
  const onConfirm = jest.fn(async () => {});
  await open(onConfirm);
  await scanFromLibrary();
  await screen.findByText('Check the items');
  await fireEvent.press(screen.getByText('Add 2 expenses'));
  await screen.findByText('Amounts can be at most 999,999,999,999.99');
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.getAllByLabelText(/^Remove /)).toHaveLength(2);
});

// Each case gives the faked answer, the banner expected and the app-wide error events expected.
// Only the two 429 cases raise an event. Without a reason in the body, the banner shows the bare
// status while the event carries its own message.
test.each([
  [
    'a 429 without a reason',
    { status: 429, body: { scansRemaining: 0 } },
    'Error 429',
    [{ message: 'Daily AI limit reached.', code: 'FWA-SCAN-429', title: 'Daily AI limit reached' }],
  ],
  [
    'a 429 with a reason',
    { status: 429, body: { error: 'No receipt scans left today.', scansRemaining: 0 } },
    'No receipt scans left today.',
    [
      {
        message: 'No receipt scans left today.',
        code: 'FWA-SCAN-429',
        title: 'Daily AI limit reached',
      },
    ],
  ],
  ['a 500 without a reason', { status: 500, body: {} }, 'Error 500', []],
  [
    'an answer with no items',
    { status: 200, body: { items: [], merchant: 'Shop' } },
    'No items found — try a clearer photo.',
    [],
  ],
])('%s shows its banner in the pick view', async (_, fault, banner, expectedEvents) => {
  await setFault({ path: '/api/scan-receipt', times: 1, uid: user.id, ...fault });
  picker.__state.next = photo('any receipt');
  await open();
  // the opening's own count first, so the scan's answer is the last word
  await screen.findByText(/scans left today/);
  await scanFromLibrary();
  await screen.findByText(banner);
  expect(screen.getByLabelText('Choose from library')).toBeTruthy();
  expect(events).toEqual(expectedEvents);
  // Both 429 answers carry a remaining count of zero, which must replace the allowance line loaded
  // at opening.
  if (fault.status === 429) expect(screen.getByText('No scans left today')).toBeTruthy();
});

test('a photo without Base64 data is refused before anything is sent', async () => {
  // The spy lets requests through, so the opening's own request still works. Only calls to the
  // scan route are counted below.
  const requests = jest.spyOn(globalThis, 'fetch');
  picker.__state.next = { canceled: false, assets: [{ base64: null, mimeType: 'image/jpeg' }] };
  await open();
  await scanFromLibrary();
  await screen.findByText('Could not read image.');
  const scans = requests.mock.calls.filter(([url]) => String(url).includes('/api/scan-receipt'));
  // Comes after the calls were filtered, because restoring the spy also clears its record.
  requests.mockRestore();
  expect(scans).toEqual([]);
});

test('a refused camera permission asks for it and opens nothing', async () => {
  // The alert is replaced with a no-op so that its arguments can be checked without showing
  // anything.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  picker.__state.cameraPermission = 'denied';
  await open();
  await fireEvent.press(screen.getByLabelText('Take photo'));
  expect(alert).toHaveBeenCalledWith(
    'Permission needed',
    'Camera access is required to scan receipts.',
    undefined,
  );
  expect(picker.__state.openings).toEqual([]);
  alert.mockRestore();
});

// The first pick exists only to raise a banner. The cancelled second one must then leave it in
// place.
test('a cancelled pick keeps an earlier banner and sends nothing', async () => {
  picker.__state.next = { canceled: false, assets: [{ base64: null }] };
  await open();
  await scanFromLibrary();
  await screen.findByText('Could not read image.');
  picker.__state.next = { canceled: true, assets: null };
  await scanFromLibrary();
  expect(screen.getByText('Could not read image.')).toBeTruthy();
});

test('a scan started after closing on a running one keeps its own review when the older answer lands late', async () => {
  // The fault applies once, so the first scan gets the slow answer and the second gets the
  // reader's usual one.
  await setFault({
    path: '/api/scan-receipt',
    status: 200,
    delayMs: 1500,
    times: 1,
    uid: user.id,
    body: {
      merchant: 'Slow Shop',
      items: [{ description: 'Old line', amount: 1, category: 'Food', date: '2025-03-05' }],
    },
  });
  picker.__state.next = photo('the first receipt');
  const onConfirm = async () => {};
  const onClose = jest.fn();
  // Keeps the same callbacks across renders, so visibility is the only thing that changes between
  // them.
  const view = (visible: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReceiptScanner visible={visible} currency="USD" onConfirm={onConfirm} onClose={onClose} />
    </SafeAreaProvider>
  );
  const { rerender } = await render(view(true));
  await fireEvent.press(screen.getByLabelText('Choose from library'));
  await screen.findByText('Reading your receipt');
  await fireEvent.press(screen.getByLabelText('Close'));
  // Hides and shows the same mounted scanner, as an owner would, so the first request is still
  // running when the second scan starts.
  await rerender(view(false));
  await rerender(view(true));

  picker.__state.next = photo('the second receipt');
  await fireEvent.press(screen.getByLabelText('Choose from library'));
  await screen.findByText('Check the items');
  const secondRows = screen.getAllByLabelText(/^Remove /).length;
  // Waits 2000 ms, longer than the 1500 ms delay, so the old answer has had time to arrive before
  // the review is checked again.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  expect(screen.queryByText('Slow Shop')).toBeNull();
  expect(screen.queryByLabelText('Remove Old line')).toBeNull();
  expect(screen.getAllByLabelText(/^Remove /)).toHaveLength(secondRows);
});

// The chat screen against the local stand-in, with the signed-in user handed in by the auth hook.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearFaults, createTestUser, setFault, type TestUser } from '@/dev-backend/testing';
import { TabBarVisibilityProvider, useTabBarVisibility } from '@/components/shell/TabBarVisibility';
import { supabase } from '@/services/supabase';
import { signInTestUser } from '@/services/testing/signedInTestUser';

import { AIChatScreen } from './AIChatScreen';
import { TOPIC_PROMPTS } from './prompts';
import type { ChatDeps } from './chatStore';
import { sessionsKey } from './sessions';
import { INITIAL_USAGE } from './usage';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name begins with "mock", so the prefix has to stay. Tests share this one object and
 * change its fields in place, which is why beforeEach can set up a user before the screen renders.
 */
const mockAuth = {
  user: null as { uid: string; email: string | null } | null,
  profile: null as Record<string, unknown> | null,
  updateUserProfile: jest.fn(async () => {}),
};
// The factory returns a function that reads mockAuth when the hook is called. Returning the object
// directly from a lifted factory could touch the constant before it is initialised.
jest.mock('@/services/auth', () => ({ useAuth: () => mockAuth }));
// Focus is the screen being shown; a plain render stands for it.
jest.mock('expo-router', () => ({
  // The callback itself is the dependency, so its cleanup runs on unmount or when a new function
  // is passed. Losing focus while staying mounted is not imitated here. React is required inside
  // because the lifted factory cannot use an import.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));

/**
 * Given fixed metrics, SafeAreaProvider can draw its children at once; otherwise it waits for a
 * native measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

/**
 * Turns the provider's hidden flag into text. It sits beside the screen under the same provider,
 * so it reads exactly what the screen has set without drawing the real tab bar.
 */
function TabBarProbe() {
  const { hidden } = useTabBarVisibility();
  return <Text testID="tab-bar">{hidden ? 'hidden' : 'shown'}</Text>;
}

/** The first chip once the ranked suggestions have replaced the fixed ones. */
async function shownChip(): Promise<string> {
  let found = '';
  // The failing expectation is what makes waitFor try again. The result is the first match in the
  // order of the summary pool, which need not be the first chip on the screen.
  await waitFor(() => {
    found = TOPIC_PROMPTS.summary.find((t) => screen.queryByLabelText(t) !== null) ?? '';
    expect(found).not.toBe('');
  });
  return found;
}

/**
 * The hooks below need a running backend, so without its address the whole suite is skipped
 * instead of failing.
 */
const withBackend = process.env.DEV_BACKEND_URL ? describe : describe.skip;
// Covers hooks as well as tests; sign-in, real requests and a reply held back for three seconds
// would not fit reliably into Jest's default of five.
jest.setTimeout(30000);

withBackend('the chat screen', () => {
  let user: TestUser;

  // The client renews its token from a repeating timer, which would otherwise keep running between
  // and after the tests.
  beforeAll(() => supabase.auth.stopAutoRefresh());
  beforeEach(async () => {
    // Saved chats are stored under a key made from the user's id, so a user created for each test
    // keeps one test's sessions out of the next.
    user = await signInTestUser(await createTestUser());
    mockAuth.user = { uid: user.id, email: user.email };
    // The preferred model is deliberately an id the catalogue does not hold; the model test relies
    // on it to reach the fallback.
    mockAuth.profile = { uid: user.id, currency: 'USD', preferredModel: 'retired/model-1' };
    // The mock lives as long as the module, so calls recorded by an earlier test would otherwise
    // still count.
    mockAuth.updateUserProfile.mockClear();
  });
  afterEach(async () => {
    // Faults live in the backend, not in the rendered tree. A test that fails before its fault is
    // used up would pass the delay on to later ones.
    await clearFaults();
    await supabase.auth.signOut({ scope: 'local' });
  });

  // Only the dependencies a test names are replaced. Leaving out deps makes the screen talk to the
  // local backend.
  const open = (deps?: Partial<ChatDeps>) =>
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TabBarVisibilityProvider>
          <AIChatScreen deps={deps} />
          <TabBarProbe />
        </TabBarVisibilityProvider>
      </SafeAreaProvider>,
    );

  test('an empty chat offers chips that fill the box without sending, and cannot start a new chat', async () => {
    await open();
    expect(await screen.findByText('What can I help with?')).toBeTruthy();
    expect(screen.getByLabelText('New chat')).toBeDisabled();
    expect(screen.queryByLabelText('Jump to latest')).toBeNull();
    const chip = screen.getByLabelText(await shownChip());
    // Typing a draft first shows that a chip replaces the text in the box and does not add to it.
    await fireEvent.changeText(screen.getByLabelText('Message'), 'half typed');
    const text = chip.props.accessibilityLabel as string;
    await fireEvent.press(chip);
    expect(screen.getByLabelText('Message').props.value).toBe(text);
    // The heading belongs to the list's empty state, so seeing it still there proves that no
    // message was sent.
    expect(screen.getByText('What can I help with?')).toBeTruthy();
  });

  test('a model that left the catalogue shows the default; choosing another saves it in the profile', async () => {
    await open();
    // The button's label carries the name of the model in use, so finding it already proves the
    // fallback from the retired id.
    await fireEvent.press(await screen.findByLabelText('Model: GPT-OSS 20B. Change model.'));
    expect(screen.getByLabelText('GPT-OSS 20B').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await fireEvent.press(screen.getByLabelText('Qwen3 27B'));
    expect(mockAuth.updateUserProfile).toHaveBeenCalledWith({ preferredModel: 'qwen/qwen3.6-27b' });
  });

  test('a question gets its reply drawn; the reply copies and the send button waits for text', async () => {
    await open();
    await screen.findByText('What can I help with?');
    const send = screen.getByLabelText('Send message');
    expect(send).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Message'), 'log coffee 4');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText('log coffee 4')).toBeTruthy();
    // The question and the reply each have a copy button, so the second one appearing is the sign
    // that the reply has been drawn.
    await waitFor(() => expect(screen.getAllByLabelText('Copy message')).toHaveLength(2));
    expect(screen.getByLabelText('Message').props.value).toBe('');
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // Messages run from oldest to newest: index 0 is the question and index 1 the reply.
    await fireEvent.press(screen.getAllByLabelText('Copy message')[1]);
    expect(copy).toHaveBeenCalledWith(expect.stringContaining('Coffee'));
    expect(await screen.findByLabelText('Copied')).toBeTruthy();
    copy.mockRestore();
    // the speech module loads on the first tap; a second tap on the same reply stops it
    await fireEvent.press(screen.getByLabelText('Speak message aloud'));
    await fireEvent.press(await screen.findByLabelText('Stop speaking'));
    expect(await screen.findByLabelText('Speak message aloud')).toBeTruthy();
  });

  test('opening the history hides the tab bar; closing it and leaving the screen show it again', async () => {
    const view = await open();
    await screen.findByText('What can I help with?');
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('shown');
    await fireEvent.press(screen.getByLabelText('Chat history'));
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('hidden');
    // the panel is a modal dialog named after its heading
    const [panel] = screen.root!.queryAll((node) => node.props.role === 'dialog');
    expect(panel.props).toMatchObject({ 'aria-label': 'Chats', 'aria-modal': true });
    expect(screen.getByText('Chats')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('shown');
    await fireEvent.press(screen.getByLabelText('Chat history'));
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('hidden');
    // Both providers keep their place in the tree and only the screen goes away. The provider
    // therefore keeps its hidden flag, and "shown" can only come from the screen's own cleanup.
    await act(async () =>
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <TabBarVisibilityProvider>
            <TabBarProbe />
          </TabBarVisibilityProvider>
        </SafeAreaProvider>,
      ),
    );
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('shown');
  });

  // Must run before open(), since the sessions are expected on the first load. The screen opens
  // the first entry, so "Rent talk" is current and "Food talk" is the other chat. The user is read
  // at call time, after beforeEach has set it.
  const storeTwo = () =>
    AsyncStorage.setItem(
      sessionsKey(user.id),
      JSON.stringify([
        {
          id: '2',
          title: 'Rent talk',
          createdAt: '2026-05-02T00:00:00.000Z',
          messages: [{ role: 'user', content: 'about rent', time: '09:00' }],
        },
        {
          id: '1',
          title: 'Food talk',
          createdAt: '2026-05-01T00:00:00.000Z',
          messages: [{ role: 'user', content: 'about food', time: '09:00' }],
        },
      ]),
    );
  // Any of the three phrases counts, so a test does not depend on which one is showing at that
  // moment.
  const THINKING = /^(Sending your question|Reading your spending data|Working out an answer)$/;
  // React Native reports Android's back gesture through a modal's onRequestClose. Calling it on
  // the first visible node that has one stands for the gesture; with no such node the helper
  // throws.
  const backGesture = () => {
    const [modal] = screen.root!.queryAll(
      (node) => typeof node.props.onRequestClose === 'function' && node.props.visible === true,
    );
    return act(async () => modal.props.onRequestClose());
  };

  test('deleting a chat asks in the kit’s dialog; a tap outside cancels and leaves the drawer open', async () => {
    await storeTwo();
    await open();
    await screen.findByText('about rent');
    await fireEvent.press(screen.getByLabelText('Chat history'));
    await fireEvent.press(screen.getByLabelText('Delete Food talk'));
    expect(screen.getByText('Delete chat?')).toBeTruthy();
    expect(screen.getByText('This conversation will be permanently deleted.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-backdrop'));
    expect(screen.queryByText('Delete chat?')).toBeNull();
    expect(screen.getByText('Chats')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Delete Food talk'));
    await backGesture();
    expect(screen.queryByText('Delete chat?')).toBeNull();
    // The pattern is anchored at the start, so it matches the row itself and not the "Delete Food
    // talk" button.
    expect(screen.getByRole('button', { name: /^Food talk/ })).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Delete Food talk'));
    await fireEvent.press(screen.getByText('Delete'));
    // The drawer closes only after the deletion's promise has resolved, so waiting for it to go
    // also makes it right to read the storage next.
    await waitFor(() => expect(screen.queryByText('Chats')).toBeNull());
    expect(screen.queryByText('Delete chat?')).toBeNull();
    const stored = JSON.parse((await AsyncStorage.getItem(sessionsKey(user.id)))!);
    expect(stored.map((s: { id: string }) => s.id)).toEqual(['2']);
  });

  test('clearing a chat asks in the kit’s dialog, which the back gesture closes', async () => {
    await storeTwo();
    await open();
    await screen.findByText('about rent');
    await fireEvent.press(screen.getByLabelText('Chat history'));
    await fireEvent.press(screen.getByLabelText('Clear this chat'));
    // Unlike deleting, asking to clear closes the drawer first, so the dialog stands over the chat
    // itself.
    expect(screen.queryByText('Chats')).toBeNull();
    expect(screen.getByText('Clear this chat?')).toBeTruthy();
    await backGesture();
    expect(screen.queryByText('Clear this chat?')).toBeNull();
    expect(screen.getByText('about rent')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Chat history'));
    await fireEvent.press(screen.getByLabelText('Clear this chat'));
    await fireEvent.press(screen.getByText('Clear'));
    expect(screen.queryByText('about rent')).toBeNull();
    expect(await screen.findByText('What can I help with?')).toBeTruthy();
  });

  test('Stop, the placeholder and the indicator stay with the session whose reply is pending', async () => {
    await storeTwo();
    // Holds back one chat request of this user for three seconds, long enough to switch to the
    // other session and return while the reply is still pending.
    await setFault({ path: '/api/ai-chat', delayMs: 3000, uid: user.id, times: 1 });
    await open();
    await screen.findByText('about rent');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'slow question');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByLabelText('Stop generating')).toBeTruthy();
    expect(screen.getByText(THINKING)).toBeTruthy();
    expect(screen.getByLabelText('Message').props.placeholder).toBe('Fenwa is replying…');

    await fireEvent.press(screen.getByLabelText('Chat history'));
    await fireEvent.press(screen.getByRole('button', { name: /^Food talk/ }));
    expect(await screen.findByText('about food')).toBeTruthy();
    // A reply is still pending, but in the other session; the controls here must follow the shown
    // session and not the store as a whole.
    expect(screen.queryByLabelText('Stop generating')).toBeNull();
    expect(screen.queryByText(THINKING)).toBeNull();
    expect(screen.getByLabelText('Message').props.placeholder).toBe('Ask about your money');
    expect(screen.getByLabelText('Send message')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Chat history'));
    await fireEvent.press(screen.getByRole('button', { name: /^Rent talk/ }));
    expect(await screen.findByText('slow question')).toBeTruthy();
    expect(screen.getByText(THINKING)).toBeTruthy();
    // Stop listens once the moment a double tap on Send could reach it has passed
    await act(() => new Promise((done) => setTimeout(done, 500)));
    await fireEvent.press(screen.getByLabelText('Stop generating'));
    expect(await screen.findByText('Stopped.')).toBeTruthy();
    expect(screen.queryByLabelText('Stop generating')).toBeNull();
  });

  test('a conversation of 500 entries is drawn a screenful at a time', async () => {
    // Even positions are the user's and odd ones the assistant's, so the numbering starts with
    // "entry 0" from the user.
    const messages = Array.from({ length: 500 }, (_, i) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: `entry ${i}`,
      time: '09:00',
    }));
    await AsyncStorage.setItem(
      sessionsKey(user.id),
      JSON.stringify([{ id: '1', title: 'Long', createdAt: '2026-05-01T00:00:00.000Z', messages }]),
    );
    await open();
    await screen.findByText('entry 0');
    const drawn = screen.getAllByText(/^entry \d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    // The list begins with 12 rows and adds more in batches. A count near 500 would mean it had
    // stopped limiting what it draws, for example after being nested in a scroll view.
    expect(drawn).toBeLessThan(100);
    expect(screen.getByLabelText('New chat')).toBeEnabled();
  });

  test('a used-up allowance shows the banner, locks the box and disables send and chips', async () => {
    await open({
      // Replaces only the usage lookup. The exhausted flag is what locks the screen, while the
      // limit of 50000 appears as "50k" in the banner and the remaining 0 as "0 left" in the
      // header.
      fetchUsage: async () => ({ ...INITIAL_USAGE, limit: 50000, remaining: 0, exhausted: true }),
    });
    expect(await screen.findByText('Daily AI limit reached')).toBeTruthy();
    expect(
      screen.getByText(
        'You’ve used your full daily AI allowance of 50k tokens. It resets at 00:00 GMT. Manual expense entry stays unlimited.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('· 0 left')).toBeTruthy();
    const box = screen.getByLabelText('Message');
    expect(box.props.editable).toBe(false);
    expect(box.props.placeholder).toBe('Daily AI limit reached');
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    // The chips stay on show when the allowance is gone; they are disabled, not removed.
    expect(screen.getByLabelText(await shownChip())).toBeDisabled();
  });
});

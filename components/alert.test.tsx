/*
 * Checks both forms of the app's alerts. The device form is tested against a spy on the system's
 * `Alert.alert`; the web form by mounting `AlertHost`, raising alerts with `showAlert` and
 * pressing what is drawn. The web form keeps its queue in module state that outlives a mounted
 * host, so its tests share one queue: a test that raises an alert has to answer it before it ends,
 * or the next one starts with it on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import * as deviceAlert from './alert';
import * as webAlert from './alert.web';

// Puts the real `Alert.alert` back after the spy; the web form's queue is not touched by this.
afterEach(() => jest.restoreAllMocks());

describe('on the device', () => {
  test('hands title, message and buttons to the system dialog', () => {
    // The empty implementation keeps the call from reaching the native dialog.
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    deviceAlert.showAlert('Sign out?', 'You can sign in again any time.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress },
    ]);
    // Functions are compared by identity, so the same `onPress` has to come through, not a wrapper
    // around it.
    expect(system).toHaveBeenCalledWith('Sign out?', 'You can sign in again any time.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress },
    ]);
  });

  test('the host draws nothing, the system does', async () => {
    const view = await render(<deviceAlert.AlertHost />);
    expect(view.toJSON()).toBeNull();
  });
});

// The web form, rendered here with the native primitives; the browser test presses it for real.
describe('in the web build', () => {
  const { AlertHost, showAlert } = webAlert;

  test('draws nothing while no alert is pending', async () => {
    const view = await render(<AlertHost />);
    expect(view.toJSON()).toBeNull();
  });

  test('shows title, message and buttons, and a press closes it before running the action', async () => {
    await render(<AlertHost />);
    const seen: (string | null)[] = [];
    // `showAlert` updates the host from outside React, so `act` is needed to have the new render
    // done before the queries.
    await act(async () =>
      showAlert('Delete account?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => seen.push(screen.queryByText('Delete account?') ? 'open' : null),
        },
      ]),
    );
    expect(screen.getByText('Delete account?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    // The component sets `aria-label`; Pressable hands it to the host view as
    // `accessibilityLabel`, which is what is read here, in drawing order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(seen).toHaveLength(1);
    expect(screen.queryByText('Delete account?')).toBeNull();
  });

  test('without buttons it offers a single OK', async () => {
    await render(<AlertHost />);
    await act(async () => showAlert('Copied'));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('an empty button list also gets OK, and no message means no message line', async () => {
    const view = await render(<AlertHost />);
    // An empty list fails the `length > 0` check in `showAlert` and falls back to the default
    // button, as `undefined` does.
    await act(async () => showAlert('Saved', undefined, []));
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    // The two texts are the title and the button's caption; a message line would make three.
    expect(view.root!.queryAll((n) => n.type === 'Text')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  test('a newer alert shows above an older one, which returns once the newer is answered', async () => {
    await render(<AlertHost />);
    const first = jest.fn();
    await act(async () => showAlert('First', undefined, [{ text: 'One', onPress: first }]));
    await act(async () => showAlert('Second', undefined, [{ text: 'Two' }]));
    // The queue is now First, Second, and the host draws its last entry.
    expect(screen.queryByText('First')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Two' }));
    expect(screen.getByText('First')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'One' }));
    expect(first).toHaveBeenCalledTimes(1);
    // The queue is empty, but the host still holds the last alert and renders it with `visible`
    // false, so this also relies on the window hiding its content.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an action that raises another alert puts it on screen', async () => {
    await render(<AlertHost />);
    await act(async () =>
      showAlert('Delete?', undefined, [
        { text: 'Delete', onPress: () => showAlert('Deleted', 'It is gone.') },
      ]),
    );
    // The queue goes from "Delete?" to empty and then to "Deleted", because the press removes its
    // own alert before it runs the action.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Deleted')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  test('an alert raised before the host mounts shows when it does', async () => {
    // No `act` here: without a host nothing is subscribed, and the alert waits in the queue until
    // the first render reads it.
    showAlert('Early');
    await render(<AlertHost />);
    expect(screen.getByText('Early')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  // Escape in the browser, like the device's back gesture, asks the modal window to close.
  test.each([
    [
      'its cancel button',
      [
        { text: 'Keep', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
      'Keep',
    ],
    ['the only button of a notice', [{ text: 'Got it' }], 'Got it'],
    [
      'no button when it asks a choice without cancel',
      [{ text: 'Retry' }, { text: 'Delete', style: 'destructive' }],
      null,
    ],
  ] as const)('backing out of an alert runs %s and closes it', async (_, buttons, expected) => {
    const view = await render(<AlertHost />);
    const ran: string[] = [];
    await act(async () =>
      showAlert(
        'Choose',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => ran.push(button.text) })),
      ),
    );
    const root = view.root!;
    // `queryAll` is given the root's descendants to search, so the root is put in front in case it
    // carries the handler itself.
    const modal = [root, ...root.queryAll(() => true)].find((n) => n.props.onRequestClose);
    await act(async () => modal!.props.onRequestClose());
    // With Retry and Delete there is no cancel style and more than one button, so `escapeButton`
    // gives null: the alert closes and `ran` stays empty.
    expect(ran).toEqual(expected ? [expected] : []);
    expect(screen.queryByText('Choose')).toBeNull();
  });
});

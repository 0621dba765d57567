/*
 * Runs the store's three operations against a map-backed localStorage placed on a substitute
 * window, then again with no window at all.
 */
import { deleteItem, getItem, setItem } from './secureStore.web';

describe('the web build keeps the secure entries in localStorage', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  const entries = new Map<string, string>();
  // Like the browser's own, getItem answers null for an absent key.
  const localStorage = {
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, v),
    removeItem: (k: string) => void entries.delete(k),
  };

  // Entries and the saved window go back after each test, so neither test sees the other's setup.
  afterEach(() => {
    entries.clear();
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  test('write, read back and delete', async () => {
    // Configurable, so that the property can be defined again afterwards.
    Object.defineProperty(globalThis, 'window', { value: { localStorage }, configurable: true });
    await setItem('sb-127-auth-token.0', 'chunk');
    expect(entries.get('sb-127-auth-token.0')).toBe('chunk');
    await expect(getItem('sb-127-auth-token.0')).resolves.toBe('chunk');
    await deleteItem('sb-127-auth-token.0');
    await expect(getItem('sb-127-auth-token.0')).resolves.toBeNull();
  });

  // An undefined value makes typeof window read as undefined, the case the store checks for.
  test('without a window (static rendering) nothing is stored and reads find nothing', async () => {
    Object.defineProperty(globalThis, 'window', { value: undefined, configurable: true });
    await setItem('k', 'v');
    await expect(getItem('k')).resolves.toBeNull();
    await expect(deleteItem('k')).resolves.toBeUndefined();
  });
});

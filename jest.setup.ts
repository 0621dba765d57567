// Every native-module mock of the test suite lives here, so test files never mock the platform
// themselves. Add a module's mock here when code starts using it.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The secure key store, kept in memory. Like the device's store it refuses keys outside
// [A-Za-z0-9._-] and keeps text as UTF-8, so half of a surrogate pair does not survive a write.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const checkKey = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
  };
  const asUtf8 = (value: string) => new TextDecoder().decode(new TextEncoder().encode(value));
  return {
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return entries.has(key) ? entries.get(key)! : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      entries.set(key, asUtf8(value));
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    /** Test helpers: what the store holds, and a way to empty it. */
    __entries: () => new Map(entries),
    __reset: () => entries.clear(),
  };
});

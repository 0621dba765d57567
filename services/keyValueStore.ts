// The device's key-value store, the one door to it for every module that keeps a preference, a
// cache or a marker there (the keys are listed in storageKeys). Values are strings. A failure
// reaches the caller as the store raises it: each caller decides whether a failed read falls back
// to its default and whether a failed write is reported.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function readStored(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeStored(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeStored(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

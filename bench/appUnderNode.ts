/**
 * Runs the app's own modules under Node against a stand-in started by the bench: the global
 * fetch trusts the stand-in's certificate, the build settings point at it, and the device's
 * native modules are replaced by small stand-ins. Load the app's modules (with `require`) only
 * after this, since they read their settings and native modules when they load.
 */
import { readFileSync } from 'node:fs';
import Module from 'node:module';

import { Agent, fetch as undiciFetch } from 'undici';

/** What the app's modules need of the device when they run under Node. */
const deviceStandIns: Record<string, unknown> = {
  'react-native': { AppState: { addEventListener: () => ({ remove() {} }) } },
  'react-native-url-polyfill/auto': {},
  'expo-file-system': {},
  'expo-router': { useFocusEffect: () => {} },
  'expo-secure-store': (() => {
    const entries = new Map<string, string>();
    return {
      getItemAsync: async (key: string) => entries.get(key) ?? null,
      setItemAsync: async (key: string, value: string) => void entries.set(key, value),
      deleteItemAsync: async (key: string) => void entries.delete(key),
    };
  })(),
};

function installDeviceStandIns(): void {
  const loader = Module as unknown as {
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
  };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (Object.prototype.hasOwnProperty.call(deviceStandIns, request)) {
      return deviceStandIns[request];
    }
    return load.call(this, request, parent, isMain);
  };
}

/** Points the app's modules at the stand-in; close the returned agent when done. */
export function appUnderNode(backend: { url: string; publishableKey: string; certPath: string }) {
  const dispatcher = new Agent({ connect: { ca: readFileSync(backend.certPath, 'utf8') } });
  globalThis.fetch = ((input: unknown, init?: Record<string, unknown>) =>
    undiciFetch(input as never, { ...init, dispatcher } as never)) as unknown as typeof fetch;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = backend.publishableKey;
  installDeviceStandIns();
  return dispatcher;
}

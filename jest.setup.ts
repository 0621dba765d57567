// Every native-module mock of the test suite lives here, so test files never mock the platform
// themselves. Add a module's mock here when code starts using it.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// undici, the real fetch of the tests that cross the network, reports resource timings through
// `performance`, and the React Native test environment's has no such method.
const perf = performance as unknown as { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => {};
// undici also builds its response bodies on the global web streams; the environment's are a
// polyfill that stalls on any body longer than one chunk, so Node's own take their place.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const webStreams = require('node:stream/web') as typeof import('node:stream/web');
  for (const name of ['ReadableStream', 'WritableStream', 'TransformStream'] as const) {
    Object.defineProperty(globalThis, name, {
      value: webStreams[name],
      writable: true,
      configurable: true,
    });
  }
}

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

// The file system: `File` reads real files through Node, so a test can hand over a file:// address
// of a temporary file. `type` is the MIME type for a few known extensions, else "" like the device.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  const MIME: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
  };
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  // `new File(directory, name)` joins its parts as the device does.
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, ''))
        .join('/');
    }
    private get path(): string {
      return this.uri.startsWith('file:') ? fileURLToPath(this.uri.split(/[?#]/, 1)[0]) : this.uri;
    }
    get exists(): boolean {
      return fs.existsSync(this.path);
    }
    get type(): string {
      const ext = this.path.slice(this.path.lastIndexOf('.') + 1).toLowerCase();
      return this.exists ? (MIME[ext] ?? '') : '';
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(fs.readFileSync(this.path));
    }
    async text(): Promise<string> {
      return fs.readFileSync(this.path, 'utf8');
    }
    create(options?: { overwrite?: boolean }): void {
      if (this.exists && !options?.overwrite) throw new Error(`${this.uri} already exists`);
      fs.mkdirSync(path.dirname(this.path), { recursive: true });
      fs.writeFileSync(this.path, '');
    }
    async write(content: string | Uint8Array): Promise<void> {
      fs.writeFileSync(this.path, content);
    }
  }
  // The cache directory is a fresh temporary folder, so a test can read what was written there.
  const Paths = { cache: { uri: `file://${fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'))}` } };
  return { File, Paths };
});

// Image editing: each manipulation is recorded (source, resizes, save options) and saved as a
// new file address in the cache, as on the device; tests read `__manipulations`.
jest.mock('expo-image-manipulator', () => {
  const manipulations: {
    source: string;
    resizes: unknown[];
    saved?: unknown;
    released: boolean;
  }[] = [];
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (source: string) => {
        const record = {
          source,
          resizes: [] as unknown[],
          saved: undefined as unknown,
          released: false,
        };
        manipulations.push(record);
        const context = {
          resize: (size: unknown) => {
            record.resizes.push(size);
            return context;
          },
          renderAsync: async () => ({
            saveAsync: async (options: unknown) => {
              record.saved = options;
              return {
                uri: `file:///cache/ImageManipulator/${manipulations.length}.jpg`,
                width: 1,
                height: 1,
              };
            },
            release: () => {},
          }),
          release: () => {
            record.released = true;
          },
        };
        return context;
      },
    },
    __manipulations: manipulations,
  };
});

// The system share sheet: present, and answering once the user has picked (tests read its calls).
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

// Local notifications, kept in memory: one pending request per identifier (a new schedule under
// the same identifier replaces the old one, as on the device), the permission as the system would
// answer it, the channels and the foreground handler. Tests steer it through `__state`.
jest.mock('expo-notifications', () => {
  type MockPermission = 'granted' | 'denied' | 'undetermined';
  const initial = () => ({
    permission: 'undetermined' as MockPermission,
    canAskAgain: true,
    /** What the system prompt answers when the app asks. */
    promptAnswer: 'granted' as MockPermission,
    pushToken: 'ExponentPushToken[jest-device]' as string | null,
    scheduled: new Map<string, { identifier: string; content: unknown; trigger: unknown }>(),
    channels: new Map<string, unknown>(),
    handler: null as unknown,
  });
  const state = initial();
  const permissionAnswer = () => ({
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: state.canAskAgain,
    expires: 'never',
  });
  let nextId = 1;
  return {
    AndroidImportance: {
      UNKNOWN: 0,
      UNSPECIFIED: 1,
      NONE: 2,
      MIN: 3,
      LOW: 4,
      DEFAULT: 5,
      HIGH: 6,
      MAX: 7,
    },
    SchedulableTriggerInputTypes: {
      CALENDAR: 'calendar',
      DAILY: 'daily',
      WEEKLY: 'weekly',
      MONTHLY: 'monthly',
      YEARLY: 'yearly',
      DATE: 'date',
      TIME_INTERVAL: 'timeInterval',
    },
    getPermissionsAsync: jest.fn(async () => permissionAnswer()),
    requestPermissionsAsync: jest.fn(async () => {
      if (state.permission !== 'granted' && state.canAskAgain) {
        state.permission = state.promptAnswer;
        state.canAskAgain = state.promptAnswer === 'undetermined';
      }
      return permissionAnswer();
    }),
    getExpoPushTokenAsync: jest.fn(async () => {
      if (state.pushToken === null) throw new Error('No push token on this device');
      return { type: 'expo', data: state.pushToken };
    }),
    setNotificationHandler: jest.fn((handler: unknown) => {
      state.handler = handler;
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => {
      state.channels.set(id, channel);
      return { id, ...channel };
    }),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier?: string; content: unknown; trigger: unknown }) => {
        const identifier = request.identifier ?? `jest-notification-${nextId++}`;
        state.scheduled.set(identifier, { ...request, identifier });
        return identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      state.scheduled.delete(identifier);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...state.scheduled.values()]),
    __state: state,
    __reset: () => Object.assign(state, initial()),
  };
});

// The system browser's sign-in session: cancelled unless a test says what the browser returns.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  maybeCompleteAuthSession: jest.fn(() => ({
    type: 'failed',
    message: 'Not supported on this platform',
  })),
  dismissAuthSession: jest.fn(),
}));

// The widget host: the layout elements stay the library's own (tests read their element trees),
// while registration and redraw requests are recorded instead of reaching the native module.
jest.mock('react-native-android-widget', () => ({
  ...jest.requireActual('react-native-android-widget'),
  registerWidgetTaskHandler: jest.fn(),
  requestWidgetUpdate: jest.fn(async () => {}),
  requestPinWidget: jest.fn(async () => false),
}));

// Haptic feedback: every request is recorded; tests read the calls to see what would vibrate.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: {
    Light: 'light',
    Medium: 'medium',
    Heavy: 'heavy',
    Rigid: 'rigid',
    Soft: 'soft',
  },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
  performAndroidHapticsAsync: jest.fn(async () => {}),
}));

// Tests that cross the network talk to the local stand-in that globalSetup started. Under this
// preset the global fetch reaches no network, so it is replaced by undici's, trusting the
// stand-in's self-signed certificate.
if (process.env.DEV_BACKEND_URL) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const undici = require('undici') as typeof import('undici');
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const ca = process.env.DEV_BACKEND_CA
    ? readFileSync(process.env.DEV_BACKEND_CA, 'utf8')
    : undefined;
  const dispatcher = new undici.Agent({ connect: { ca } });
  // Test files run side by side against one stand-in: each file's requests carry its own scope,
  // so the faults a file sets (and clears) touch only its own requests.
  const scope = `${process.pid}-${Math.random().toString(36).slice(2)}`;
  (globalThis as { __devBackendScope?: string }).__devBackendScope = scope;
  const realFetch = ((input: unknown, init: { headers?: unknown } = {}) => {
    const headers = new undici.Headers(input instanceof undici.Request ? input.headers : undefined);
    new undici.Headers((init.headers ?? undefined) as never).forEach((value, name) =>
      headers.set(name, value),
    );
    headers.set('x-dev-scope', scope);
    return undici.fetch(input as never, { ...init, headers, dispatcher } as never);
  }) as unknown as typeof fetch;
  for (const [name, value] of Object.entries({
    fetch: realFetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    FormData: undici.FormData,
  })) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// The native glass material exists only on recent iOS; the app's Android builds answer that it is
// unavailable, so tests do too. A test can switch `isLiquidGlassAvailable` to true to draw the
// glass path, where `GlassView` is a plain view that keeps its properties.
jest.mock('expo-glass-effect', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    GlassView: View,
    GlassContainer: View,
    isLiquidGlassAvailable: jest.fn(() => false),
    isGlassEffectAPIAvailable: jest.fn(() => false),
  };
});

// The tab navigator follows the status bar's vertical-edge events; React Native's test mock of
// the status-bar module has no event methods.
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NativeModules } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const statusBar = NativeModules.StatusBarManager as Record<string, unknown> | undefined;
  if (statusBar) {
    statusBar.addListener ??= jest.fn();
    statusBar.removeListeners ??= jest.fn();
  }
}

// Fonts: `loadAsync` settles at once unless a test makes it wait or fail; `useFonts` follows it
// as the library's hook does (loaded, or the error).
jest.mock('expo-font', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const loadAsync = jest.fn(async (_map: unknown) => {});
  function useFonts(map: unknown): [boolean, Error | null] {
    const [state, setState] = useState<[boolean, Error | null]>([false, null]);
    useEffect(() => {
      let mounted = true;
      loadAsync(map).then(
        () => mounted && setState([true, null]),
        (error: Error) => mounted && setState([false, error]),
      );
      return () => {
        mounted = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return state;
  }
  return { loadAsync, useFonts, isLoaded: jest.fn(() => false) };
});

// The system splash screen: only what the app calls, recorded.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
}));

// Tests that wait for the local stand-in share the machine with every other test worker; give
// their waits room so a busy machine does not fail them. A wait that passes returns at once.
// eslint-disable-next-line import/first
import { configure as configureTestingLibrary } from '@testing-library/react-native';

configureTestingLibrary({ asyncUtilTimeout: 10000 });

// The camera and photo library: every opening is recorded with its options and answers what the
// test put in `__state.next` (a cancel unless told); the camera and library permissions answer
// `__state.cameraPermission` and `__state.libraryPermission`.
jest.mock('expo-image-picker', () => {
  const initial = () => ({
    cameraPermission: 'granted' as string,
    libraryPermission: 'granted' as string,
    next: { canceled: true, assets: null } as unknown,
    openings: [] as { source: 'camera' | 'library'; options: unknown }[],
  });
  const state = initial();
  const open = (source: 'camera' | 'library') =>
    jest.fn(async (options: unknown) => {
      state.openings.push({ source, options });
      return state.next;
    });
  return {
    requestCameraPermissionsAsync: jest.fn(async () => ({
      status: state.cameraPermission,
      granted: state.cameraPermission === 'granted',
      canAskAgain: true,
      expires: 'never',
    })),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({
      status: state.libraryPermission,
      granted: state.libraryPermission === 'granted',
      canAskAgain: true,
      expires: 'never',
    })),
    launchCameraAsync: open('camera'),
    launchImageLibraryAsync: open('library'),
    __state: state,
    __reset: () => Object.assign(state, initial()),
  };
});

// The rows held for the screens live as long as the app; a test is a fresh start of it. Read
// through require at the time, since a test that resets its modules holds a cache of its own.
afterEach(() => {
  const { clearHeldRows } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/services/queryClient') as typeof import('@/services/queryClient');
  clearHeldRows();
});

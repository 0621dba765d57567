/**
 * Checks how build settings are read from the environment and what the app's clients do when no
 * server address is set. The settings are computed while their module is evaluated, so each case
 * changes process.env first and then loads a fresh copy inside an isolated module registry; a copy
 * imported at the top would keep the values of its first load. The environment belongs to the
 * whole test process, so the old values are saved beforehand and written back in a finally block.
 */
const KEYS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SUPPORT_EMAIL'];

function loadConfigWith(env: Record<string, string | undefined>) {
  const saved = Object.fromEntries(KEYS.map((key) => [key, process.env[key]]));
  for (const key of KEYS) {
    // An unset key has to be deleted: process.env turns an assigned undefined into the text
    // "undefined", which would count as a configured value.
    if (env[key] === undefined) delete process.env[key];
    else process.env[key] = env[key];
  }
  try {
    let config!: typeof import('./config');
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('./config')>('./config');
    });
    return config;
  } finally {
    for (const key of KEYS) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

describe('build settings', () => {
  it('leave both server addresses empty when nothing is configured', () => {
    const config = loadConfigWith({});
    expect(config.SUPABASE_URL).toBe('');
    expect(config.API_BASE_URL_SETTING_VALUE).toBe('');
  });

  it('treat a blank setting as unset and trim a given one', () => {
    const config = loadConfigWith({
      EXPO_PUBLIC_SUPABASE_URL: '   ',
      EXPO_PUBLIC_API_URL: ' https://api.example.test ',
      EXPO_PUBLIC_SUPPORT_EMAIL: '',
    });
    expect(config.SUPABASE_URL).toBe('');
    expect(config.API_BASE_URL_SETTING_VALUE).toBe('https://api.example.test');
    expect(config.SUPPORT_EMAIL).toBe('support@dididiv.app');
  });
});

describe('a build that names no server', () => {
  it('has no app backend: API_URL is empty and API_CONFIGURED false', () => {
    const saved = process.env.EXPO_PUBLIC_API_URL;
    delete process.env.EXPO_PUBLIC_API_URL;
    try {
      jest.isolateModules(() => {
        const api = jest.requireActual<typeof import('./api')>('./api');
        expect(api.API_URL).toBe('');
        expect(api.API_CONFIGURED).toBe(false);
      });
    } finally {
      process.env.EXPO_PUBLIC_API_URL = saved;
    }
  });

  it('sends the hosted client to an address that never resolves, never to this machine', async () => {
    const saved = process.env.EXPO_PUBLIC_SUPABASE_URL;
    const savedFetch = globalThis.fetch;
    const asked: string[] = [];
    // Notes the address and then fails like a lost network, so the client's request never leaves
    // the machine.
    globalThis.fetch = (async (input: RequestInfo | URL) => {
      asked.push(String(input instanceof Request ? input.url : input));
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    delete process.env.EXPO_PUBLIC_SUPABASE_URL;
    try {
      let client!: typeof import('./supabase');
      let project!: typeof import('./hostedProject');
      jest.isolateModules(() => {
        client = jest.requireActual<typeof import('./supabase')>('./supabase');
        project = jest.requireActual<typeof import('./hostedProject')>('./hostedProject');
      });
      await client.supabase.auth.stopAutoRefresh();
      await client.supabase.from('users').select('uid');
      // With no request noted, the loop below would check nothing and still pass.
      expect(asked.length).toBeGreaterThan(0);
      for (const url of asked) {
        expect(url.startsWith(`${project.UNCONFIGURED_PROJECT_URL}/`)).toBe(true);
      }
    } finally {
      process.env.EXPO_PUBLIC_SUPABASE_URL = saved;
      globalThis.fetch = savedFetch;
    }
  });
});

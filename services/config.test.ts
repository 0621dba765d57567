const KEYS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_SUPPORT_EMAIL'];

function loadConfigWith(env: Record<string, string | undefined>) {
  const saved = Object.fromEntries(KEYS.map((key) => [key, process.env[key]]));
  for (const key of KEYS) {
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
  it('point at the local stand-in when nothing is configured', () => {
    const config = loadConfigWith({});
    expect(config.SUPABASE_URL).toBe('https://127.0.0.1:8443');
    expect(config.API_BASE_URL_SETTING_VALUE).toBe('https://127.0.0.1:8443');
  });

  it('treat a blank setting as unset and trim a given one', () => {
    const config = loadConfigWith({
      EXPO_PUBLIC_SUPABASE_URL: '   ',
      EXPO_PUBLIC_API_URL: ' https://api.example.test ',
      EXPO_PUBLIC_SUPPORT_EMAIL: '',
    });
    expect(config.SUPABASE_URL).toBe('https://127.0.0.1:8443');
    expect(config.API_BASE_URL_SETTING_VALUE).toBe('https://api.example.test');
    expect(config.SUPPORT_EMAIL).toBe('support@dididiv.app');
  });
});

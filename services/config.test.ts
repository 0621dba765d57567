import * as config from './config';

describe('build settings', () => {
  it('point at the local stand-in when nothing is configured', () => {
    expect(config.SUPABASE_URL).toBe('https://127.0.0.1:8443');
    expect(config.API_BASE_URL_SETTING_VALUE).toBe('https://127.0.0.1:8443');
  });
});

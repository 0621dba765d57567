/*
 * Checks which base URLs may start the app and what the error says about the rest.
 */
import { assertSecureBaseUrl } from './secureBaseUrl';

describe('assertSecureBaseUrl', () => {
  test.each([
    'https://api.example.com',
    'HTTPS://api.example.com',
    '  https://api.example.com ',
    '',
  ])('%p starts the app', (value) => {
    expect(() => assertSecureBaseUrl(value, 'EXPO_PUBLIC_API_URL')).not.toThrow();
  });

  // The address without a scheme is refused too; the message then quotes the whole value.
  test.each([
    'http://api.example.com',
    'HTTP://api.example.com',
    '  http://api.example.com',
    'ftp://api.example.com',
    'api.example.com',
    'ws://api.example.com',
  ])('%p refuses to start', (value) => {
    expect(() => assertSecureBaseUrl(value, 'EXPO_PUBLIC_API_URL')).toThrow(
      /EXPO_PUBLIC_API_URL must use https:\/\/ in production builds .*Auth tokens would otherwise leak over plain text/,
    );
  });

  test('the message says which scheme it got', () => {
    expect(() => assertSecureBaseUrl(' HTTP://x', 'SETTING')).toThrow('(got http://)');
  });
});

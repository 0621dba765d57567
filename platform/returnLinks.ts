// Where the hosted auth service sends a mailed or GitHub sign-in back to: on the phone, the app's
// own scheme, which the system hands to the app.

export type ReturnLinkPath = 'auth/callback' | 'auth/reset-password';

export function returnLinkUrl(path: ReturnLinkPath): string {
  return `dididiv://${path}`;
}

// Where the hosted auth service sends a mailed or GitHub sign-in back to: in the browser, the
// page's own origin, whichever address the build is served from.

export type ReturnLinkPath = 'auth/callback' | 'auth/reset-password';

export function returnLinkUrl(path: ReturnLinkPath): string {
  return `${window.location.origin}/${path}`;
}

// The rows the screens hold belong to one signed-in user. The auth provider says when that user
// changes; the holder itself loads with the first screen that reads rows, not at start-up, so
// it signs up here when it loads instead of being imported by the provider.
const forgetters = new Set<() => void>();

/** Called by the holder of the rows: `forget` runs at every change of the signed-in user. */
export function forgetOnUserChange(forget: () => void): void {
  forgetters.add(forget);
}

/** Called by the auth provider when the signed-in user changes (sign-out included). */
export function signedInUserChanged(): void {
  for (const forget of forgetters) forget();
}

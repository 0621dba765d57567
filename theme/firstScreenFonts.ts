/**
 * The faces that the first drawing of the app uses: the in-app splash and the sign-in screen's
 * first view. On the web only these are preloaded by the page and waited for by the start-up
 * splash; the others load once the first screen stands.
 */
export const FIRST_SCREEN_FONTS: readonly string[] = [
  'Unbounded_800ExtraBold',
  'Unbounded_700Bold',
  'DMSans_400Regular',
  'DMSans_600SemiBold',
  'DMSans_700Bold',
];

/** The faces the start-up splash waits for, and those loaded after the first screen. */
export interface StartupFaces<T> {
  awaited: Record<string, T>;
  later: Record<string, T>;
}

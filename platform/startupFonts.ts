import type { StartupFaces } from '@/theme/firstScreenFonts';

// The faces are files inside the app and load at once, and a text drawn before its face has
// registered keeps the fallback face on the device: the splash waits for all of them.
export function startupFaces<T>(faces: Record<string, T>): StartupFaces<T> {
  return { awaited: faces, later: {} };
}

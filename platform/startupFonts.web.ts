import { FIRST_SCREEN_FONTS, type StartupFaces } from '@/theme/firstScreenFonts';

// Each face is a download on the web, and the browser redraws a text once its face arrives: the
// splash waits only for the faces of the first screen, the others follow it.
export function startupFaces<T>(faces: Record<string, T>): StartupFaces<T> {
  const awaited: Record<string, T> = {};
  const later: Record<string, T> = {};
  for (const [family, face] of Object.entries(faces)) {
    (FIRST_SCREEN_FONTS.includes(family) ? awaited : later)[family] = face;
  }
  return { awaited, later };
}

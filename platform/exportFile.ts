// Where an export goes on the phone. Android passes a clip to the system in one transaction of at
// most 1 MB, so a longer text would fail there or arrive cut short; such a text is written to a
// file in the app's cache and handed to the system share sheet instead.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** The most characters handed to the clipboard: 500,000 UTF-16 units stay under 1 MB. */
export const CLIPBOARD_MAX_CHARS: number | null = 500000;

/** Writes the text to the cache under `fileName` and opens the share sheet for it. */
export async function shareTextFile(text: string, fileName: string, mimeType: string) {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  await file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
}

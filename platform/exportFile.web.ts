// The browser's clipboard takes a text of any size, so an export never needs a file there.

export const CLIPBOARD_MAX_CHARS: number | null = null;

export async function shareTextFile(_text: string, _fileName: string, _mimeType: string) {
  throw new Error('exports go to the clipboard in the browser');
}

// Picked text files on the device: their size from the file system, and their text.
import { File } from 'expo-file-system';

/** The file's size in bytes, or null when the file system cannot tell. */
export async function fileSize(uri: string): Promise<number | null> {
  const size = new File(uri).size;
  return typeof size === 'number' && Number.isFinite(size) ? size : null;
}

export async function readTextFile(uri: string): Promise<string> {
  return new File(uri).text();
}

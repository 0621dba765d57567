// Reads a file on the device (a picked or cropped image) into bytes, with its content type when
// the file system knows one.
import { File } from 'expo-file-system';

export interface LocalFileData {
  data: Uint8Array;
  /** Empty or absent when unknown. */
  contentType?: string;
}

export async function readLocalFile(uri: string): Promise<LocalFileData> {
  const file = new File(uri);
  const data = await file.bytes();
  return { data, contentType: file.type || undefined };
}

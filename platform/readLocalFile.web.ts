// In the browser a picked file is a blob: or data: address, which fetch reads with its type.

export interface LocalFileData {
  data: Uint8Array;
  /** Empty or absent when unknown. */
  contentType?: string;
}

export async function readLocalFile(uri: string): Promise<LocalFileData> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  const data = new Uint8Array(await response.arrayBuffer());
  return { data, contentType: response.headers.get('content-type') || undefined };
}

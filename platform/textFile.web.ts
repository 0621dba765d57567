// In the browser a picked file is a blob: or data: address that fetch reads.

export async function fileSize(uri: string): Promise<number | null> {
  const response = await fetch(uri);
  if (!response.ok) return null;
  return (await response.blob()).size;
}

export async function readTextFile(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  return response.text();
}

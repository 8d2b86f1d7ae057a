// In the browser a picked file is a blob: or data: link.
export async function readBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('Couldn’t read that file.');
  return response.arrayBuffer();
}

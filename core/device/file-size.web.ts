/** The size in bytes of a picked file (a blob: or data: link); null when it cannot be read. */
export async function measureFile(uri: string): Promise<number | null> {
  try {
    const response = await fetch(uri);
    return response.ok ? (await response.blob()).size : null;
  } catch {
    return null;
  }
}

import { File } from 'expo-file-system';

/** The size in bytes of a local file; null when it cannot be read. */
export async function measureFile(uri: string): Promise<number | null> {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' ? size : null;
  } catch {
    return null;
  }
}

// A local file, whole, as bytes (the picked document or the resized photo).
import { File } from 'expo-file-system';

export async function readBytes(uri: string): Promise<ArrayBuffer> {
  return new File(uri).arrayBuffer();
}

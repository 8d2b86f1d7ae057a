// Patient photos are stored 512 pixels wide as JPEG at quality 0.8.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

const PHOTO_WIDTH = 512;
const PHOTO_QUALITY = 0.8;

/** The picked image scaled to 512 wide, height in proportion; the uri of the JPEG. */
export async function resizePhoto(uri: string): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).resize({ width: PHOTO_WIDTH }).renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}

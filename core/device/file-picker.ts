// Picking one document (a PDF or an image) for a patient's chart, copied into
// the app's cache so the upload can read it.
import * as DocumentPicker from 'expo-document-picker';

import { measureFile } from './file-size';

export type PickedFile = {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
};

export async function pickChartFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/pdf', 'image/*'],
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  // The upload reads the whole file into memory, so an unreported size is measured first.
  const size = typeof asset.size === 'number' ? asset.size : await measureFile(asset.uri);
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size };
}

// Shares a file the backend serves: downloaded into the app's cache folder, then handed to the
// phone's share sheet. The folder holds only the last shared file.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { safeFileName } from './file-name';

export const SHARE_FOLDER = 'shared-documents';

export type RemoteFile = { url: string; filename: string; title: string; mimeType: string };

/** "file" when a downloaded file was shared, "link" when the phone can share only text. */
export async function shareRemoteFile({
  url,
  filename,
  title,
  mimeType,
}: RemoteFile): Promise<'file' | 'link'> {
  if (!(await Sharing.isAvailableAsync())) {
    await Share.share({ title, message: `${title}\n${url}` });
    return 'link';
  }
  const folder = new Directory(Paths.cache, SHARE_FOLDER);
  try {
    if (folder.exists) folder.delete();
  } catch {
    // A file left behind is replaced below; the share still works.
  }
  folder.create({ intermediates: true, idempotent: true });
  const file = await File.downloadFileAsync(url, new File(folder, safeFileName(filename)), {
    idempotent: true,
  });
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title, UTI: 'com.adobe.pdf' });
  return 'file';
}

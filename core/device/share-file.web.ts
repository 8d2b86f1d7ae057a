// The web build has no file to hand to a share sheet, and `navigator.share` is missing from many
// desktop browsers: sharing opens the download link in a new tab, which saves the PDF.
export const SHARE_FOLDER = 'shared-documents';

export type RemoteFile = { url: string; filename: string; title: string; mimeType: string };

export const POPUP_BLOCKED =
  'The browser blocked the download. Allow pop-ups for this site and try again.';

export async function shareRemoteFile({ url }: RemoteFile): Promise<'file' | 'link'> {
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error(POPUP_BLOCKED);
  // The PDF's tab gets no handle back on the app.
  tab.opener = null;
  return 'link';
}

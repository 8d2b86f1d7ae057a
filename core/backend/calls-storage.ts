// Signed links to stored documents and photos.
import { supabase } from './client';
import { BackendError, failureOf } from './failure-kind';
import { CONNECTION_MESSAGE, NO_DATA_MESSAGE } from './messages';

const DOCUMENT_LINK_SECONDS = 120;

export async function signedFileUrl(
  bucket: string,
  path: string,
  seconds = DOCUMENT_LINK_SECONDS,
): Promise<string> {
  // The link stops working after the given number of seconds, so it should be requested when
  // needed, not stored.
  const { data, error } = await supabase.storage.from(bucket).createSignedUrl(path, seconds);
  if (error) throw failureOf(error, { connection: CONNECTION_MESSAGE });
  // An answer with neither an error nor a link still throws, so callers always receive a usable
  // string.
  if (!data?.signedUrl) throw new BackendError(NO_DATA_MESSAGE, 'no-data');
  return data.signedUrl;
}

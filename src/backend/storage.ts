/*
 * Stores slip and avatar pictures in two storage buckets, each object under its owner's user id.
 * Uploads share one helper that prepares the image, picks a fresh path and hands back any error,
 * which each caller turns into its own message. Callers keep the returned path and use it later to
 * download or remove the picture. Slip failures are thrown, while a failed avatar download simply
 * gives null. Removing an avatar also tells the registered listeners.
 */
import { backend } from './client.ts';
import { SETUP_NOT_READY, SLIP_DOWNLOAD_FAILED, mentionsNotFound, toError } from './errors.ts';

export const SLIPS_BUCKET = 'slips';
export const AVATARS_BUCKET = 'avatars';
const LIST_PAGE = 100;
/**
 * 365 × 86,400 seconds. A long lifetime suits slips because each upload gets a new path and never
 * replaces an object, so a cached copy cannot go stale.
 */
export const ONE_YEAR_SECONDS = '31536000';

/** Turns an image into the copy that is stored (scaled and re-encoded by the image code). */
export type ImagePreparer = (image: Blob) => Promise<Blob>;

const asIs: ImagePreparer = async (image) => image;

/** Uploads a new object "{user id}/{random UUID}.{webp|jpg}" (never overwriting); the path, or the error. */
async function uploadNew(
  bucket: string,
  userId: string,
  image: Blob,
  prepare: ImagePreparer,
  cacheControl?: string,
): Promise<{ path: string; error: unknown }> {
  const prepared = await prepare(image);
  // The type is read after preparing, since preparing may re-encode the image; extension and
  // content type both follow from it.
  const webp = prepared.type === 'image/webp';
  const path = `${userId}/${crypto.randomUUID()}.${webp ? 'webp' : 'jpg'}`;
  const { error } = await backend()
    .storage.from(bucket)
    .upload(path, prepared, {
      contentType: webp ? 'image/webp' : 'image/jpeg',
      upsert: false,
      ...(cacheControl ? { cacheControl } : {}),
    });
  // The error is returned rather than thrown, so that the avatar upload can give a missing bucket
  // its own message.
  return { path, error };
}

export async function uploadSlipImage(
  userId: string,
  image: Blob,
  prepare: ImagePreparer = asIs,
): Promise<string> {
  const { path, error } = await uploadNew(SLIPS_BUCKET, userId, image, prepare, ONE_YEAR_SECONDS);
  if (error) throw toError(error);
  return path;
}

export async function fetchSlipImage(path: string): Promise<Blob> {
  const { data, error } = await backend().storage.from(SLIPS_BUCKET).download(path);
  if (error) throw toError(error);
  if (!data) throw new Error(SLIP_DOWNLOAD_FAILED);
  return data;
}

export async function removeSlipImages(paths: readonly string[]): Promise<void> {
  // An empty list ends here without a request.
  if (paths.length === 0) return;
  const { error } = await backend()
    .storage.from(SLIPS_BUCKET)
    .remove([...paths]);
  if (error) throw toError(error);
}

/** Removes every stored slip image of the user, one listing of at most 100 objects at a time. */
export async function removeAllSlipImages(userId: string): Promise<void> {
  const bucket = backend().storage.from(SLIPS_BUCKET);
  // Each pass lists from the start again, because the previous page has been deleted by then. With
  // 250 images the passes remove 100, 100 and 50, and the short third page ends the loop; with
  // exactly 200, a third, empty listing ends it.
  for (;;) {
    const { data, error } = await bucket.list(userId, { limit: LIST_PAGE });
    if (error) {
      // Nothing found counts as nothing left to remove.
      if (mentionsNotFound(error)) return;
      throw toError(error);
    }
    if (!data || data.length === 0) return;
    const { error: removeError } = await bucket.remove(data.map((object) => `${userId}/${object.name}`));
    if (removeError) throw toError(removeError);
    if (data.length < LIST_PAGE) return;
  }
}

export async function uploadAvatar(
  userId: string,
  image: Blob,
  prepare: ImagePreparer = asIs,
): Promise<string> {
  const { path, error } = await uploadNew(AVATARS_BUCKET, userId, image, prepare);
  if (error) throw mentionsNotFound(error) ? new Error(SETUP_NOT_READY) : toError(error);
  return path;
}

export async function fetchAvatar(path: string): Promise<Blob | null> {
  try {
    const { data, error } = await backend().storage.from(AVATARS_BUCKET).download(path);
    return error || !data ? null : data;
  } catch {
    // A thrown failure ends like a returned one, in null, so callers need no error handling to do
    // without a picture.
    return null;
  }
}

const avatarRemovedListeners = new Set<(path: string) => void>();

/** The Avatar's picture memory listens here so that a removed picture is not shown again. */
export function onAvatarRemoved(listener: (path: string) => void): () => void {
  avatarRemovedListeners.add(listener);
  return () => avatarRemovedListeners.delete(listener);
}

export async function removeAvatar(path: string): Promise<void> {
  // Listeners run before the request is sent, so they have dropped the path even when the removal
  // then fails.
  for (const listener of avatarRemovedListeners) listener(path);
  const { error } = await backend().storage.from(AVATARS_BUCKET).remove([path]);
  if (error) throw toError(error);
}

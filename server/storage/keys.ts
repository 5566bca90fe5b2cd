import { invalidKey, noSuchBucket } from './errors.ts';

// The characters hosted storage accepts in an object key (so Thai names, "#", "%", "[" … are not).
const KEY_CHARACTERS = /^[A-Za-z0-9_/!.*'() &$@=;:+,?-]*$/;
const BUCKET_ID = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;
const MAX_KEY_BYTES = 1024;

/** A bucket id from the URL; ids that could not be a folder name are no bucket at all. */
export function bucketIdOf(raw: string): string {
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    throw noSuchBucket();
  }
  if (!BUCKET_ID.test(id)) throw noSuchBucket();
  return id;
}

export interface ObjectKey {
  name: string;
  segments: string[];
}

/**
 * An object name from the still percent-encoded URL path. Besides the hosted character rule, a
 * name may not have empty, "." or ".." segments, so that it always names a place inside its
 * bucket's folder.
 */
export function objectKeyOf(raw: string): ObjectKey {
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    throw invalidKey(raw);
  }
  return checkedKey(name);
}

export function checkedKey(name: string): ObjectKey {
  if (name === '' || !KEY_CHARACTERS.test(name) || Buffer.byteLength(name) > MAX_KEY_BYTES)
    throw invalidKey(name);
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw invalidKey(name);
  return { name, segments };
}

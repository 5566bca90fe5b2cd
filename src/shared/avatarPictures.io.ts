import { fetchAvatar, onAvatarRemoved } from '../backend/storage.ts';
import { cachedAvatarLoader } from '../ui/Avatar.tsx';

/** The profile pictures of this run, fetched from storage once per path. */
export const loadAvatarPicture = cachedAvatarLoader({ fetch: fetchAvatar, onRemoved: onAvatarRemoved });

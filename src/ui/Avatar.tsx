import { useEffect, useState } from 'react';
import { fetchAvatar, onAvatarRemoved } from '../backend/storage.ts';
import { avatarLetter } from './avatarLetter.ts';

// Pictures stay in memory per path for the whole run: each path is fetched at most once.
const memory = new Map<string, Promise<string | null>>();
onAvatarRemoved((path) => memory.delete(path));

function pictureFor(path: string): Promise<string | null> {
  let entry = memory.get(path);
  if (!entry) {
    entry = fetchAvatar(path).then((blob) => (blob ? URL.createObjectURL(blob) : null));
    memory.set(path, entry);
  }
  return entry;
}

export function Avatar({ path, name, size = 36 }: { path?: string | null; name: string; size?: number }) {
  const [picture, setPicture] = useState<{ path: string; url: string } | null>(null);

  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    void pictureFor(path).then((url) => {
      if (live && url) setPicture({ path, url });
    });
    return () => {
      live = false;
    };
  }, [path]);

  const shown = picture && picture.path === path ? picture.url : null;
  return (
    <span className="avatar" style={{ width: size, height: size, fontSize: size * 0.45 }} aria-hidden="true">
      {shown ? <img src={shown} alt="" /> : avatarLetter(name)}
    </span>
  );
}

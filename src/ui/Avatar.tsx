import { useEffect, useState } from 'react';
import { avatarLetter } from './avatarLetter.ts';

/** Turns a stored picture's path into an address the page can show, or null when there is none. */
export type AvatarLoader = (path: string) => Promise<string | null>;

/** Where pictures come from: a fetch by path, and word of a path whose picture was removed. */
export interface AvatarSource {
  fetch(path: string): Promise<Blob | null>;
  onRemoved(listener: (path: string) => void): void;
}

/** A loader that keeps pictures in memory per path for the whole run: each path is fetched at most once. */
export function cachedAvatarLoader(source: AvatarSource): AvatarLoader {
  const memory = new Map<string, Promise<string | null>>();
  source.onRemoved((path) => memory.delete(path));
  return (path) => {
    let entry = memory.get(path);
    if (!entry) {
      entry = source.fetch(path).then((blob) => (blob ? URL.createObjectURL(blob) : null));
      memory.set(path, entry);
    }
    return entry;
  };
}

export function Avatar({
  path,
  name,
  size = 36,
  load,
}: {
  path?: string | null;
  name: string;
  size?: number;
  load: AvatarLoader;
}) {
  const [picture, setPicture] = useState<{ path: string; url: string } | null>(null);

  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    void load(path).then((url) => {
      if (live && url) setPicture({ path, url });
    });
    return () => {
      live = false;
    };
  }, [path, load]);

  const shown = picture && picture.path === path ? picture.url : null;
  return (
    <span className="avatar" style={{ width: size, height: size, fontSize: size * 0.45 }} aria-hidden="true">
      {shown ? <img src={shown} alt="" /> : avatarLetter(name)}
    </span>
  );
}

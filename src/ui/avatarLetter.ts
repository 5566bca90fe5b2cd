/** The letter an avatar shows without a picture: the first Thai consonant, Latin letter or digit. */
export function avatarLetter(name: string): string {
  const match = /[ก-ฮA-Za-z0-9]/.exec(name);
  return match ? match[0].toUpperCase() : '?';
}

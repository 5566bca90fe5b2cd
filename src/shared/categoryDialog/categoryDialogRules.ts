// The category dialog's checks on the typed name.
import { paletteColor } from '../../core/categoryDefaults.ts';
import { CATEGORY_NAME_MAX } from '../../core/limits.ts';

export const NAME_MAX = CATEGORY_NAME_MAX;

/** Whether the trimmed name is taken by another category (the existing name itself is allowed). */
export function isDuplicateName(name: string, taken: readonly string[], existing: string | null): boolean {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === existing) return false;
  return taken.includes(trimmed);
}

/** Whether an edit renames the category (so rows under the old name follow). */
export function isRename(name: string, taken: readonly string[], existing: string | null): boolean {
  const trimmed = name.trim();
  return (
    existing !== null && trimmed !== '' && trimmed !== existing && !isDuplicateName(name, taken, existing)
  );
}

/** The colour a new category starts with: the palette entry after the names already taken. */
export function startColour(existing: string | null | undefined, takenCount: number): string {
  return existing || paletteColor(takenCount);
}

/*
 * Joins the theme preference and the effects switch into one hook, re-rendering when either
 * snapshot changes.
 */
import { useSyncExternalStore } from 'react';
import type { ThemePreference } from './appearanceRules.ts';
import { effectsOn, subscribeAppearance, themePreference } from './appearance.io.ts';

/** The stored theme preference and the effects switch, kept current. */
export function useAppearance(): { preference: ThemePreference; effects: boolean } {
  // The last argument is the value for server rendering and hydration.
  const preference = useSyncExternalStore(subscribeAppearance, themePreference, () => 'auto' as const);
  const effects = useSyncExternalStore(subscribeAppearance, effectsOn, () => true);
  return { preference, effects };
}

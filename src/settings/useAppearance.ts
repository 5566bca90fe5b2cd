import { useSyncExternalStore } from 'react';
import type { EffectiveTheme, ThemePreference } from './appearanceRules.ts';
import { currentTheme, effectsOn, subscribeAppearance, themePreference } from './appearance.io.ts';

/** The stored theme preference, the theme in effect and the effects switch, kept current. */
export function useAppearance(): { preference: ThemePreference; theme: EffectiveTheme; effects: boolean } {
  const preference = useSyncExternalStore(subscribeAppearance, themePreference, () => 'auto' as const);
  const theme = useSyncExternalStore(subscribeAppearance, currentTheme, () => 'dark' as const);
  const effects = useSyncExternalStore(subscribeAppearance, effectsOn, () => true);
  return { preference, theme, effects };
}

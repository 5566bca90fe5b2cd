/** Device appearance settings: what a stored value means. */

export type ThemePreference = 'light' | 'dark' | 'auto';
export type EffectiveTheme = 'light' | 'dark';

export const THEME_KEY = 'fp.theme';
export const EFFECTS_KEY = 'fp.fx';

/** System-bar colour of each effective theme (the host page declares the same two). */
export const SYSTEM_BAR_COLOUR: Record<EffectiveTheme, string> = { dark: '#0a0c24', light: '#f6f3ff' };

/** A missing, unreadable or unknown stored value counts as `auto`. */
export function parseThemePreference(stored: string | null): ThemePreference {
  return stored === 'light' || stored === 'dark' || stored === 'auto' ? stored : 'auto';
}

export function effectiveTheme(preference: ThemePreference, systemPrefersLight: boolean): EffectiveTheme {
  if (preference === 'auto') return systemPrefersLight ? 'light' : 'dark';
  return preference;
}

/** Effects are off only for the stored "0". */
export function parseEffects(stored: string | null): boolean {
  return stored !== '0';
}

// Theme and effects are applied to the document root before the first screen is drawn and kept
// in step with the system's light/dark preference while the preference is `auto`.
import {
  EFFECTS_KEY,
  SYSTEM_BAR_COLOUR,
  THEME_KEY,
  effectiveTheme,
  parseEffects,
  parseThemePreference,
  type EffectiveTheme,
  type ThemePreference,
} from './appearanceRules.ts';
import { LocalPrefs } from '../platform/prefs.ts';

type Listener = () => void;
const listeners = new Set<Listener>();
let lightQuery: MediaQueryList | null = null;

function systemPrefersLight(): boolean {
  return lightQuery?.matches ?? false;
}

export function themePreference(): ThemePreference {
  return parseThemePreference(LocalPrefs.get(THEME_KEY));
}

export function currentTheme(): EffectiveTheme {
  return effectiveTheme(themePreference(), systemPrefersLight());
}

export function effectsOn(): boolean {
  return parseEffects(LocalPrefs.get(EFFECTS_KEY));
}

/**
 * The browser colours the system bars from the first theme-colour tag whose media condition
 * matches, and the host page declares one per system scheme. Every tag therefore gets the colour
 * of the chosen theme; otherwise a light system would keep the light bar under the dark theme.
 */
function applySystemBarColour(theme: EffectiveTheme): void {
  const tags = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  if (tags.length === 0) {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = SYSTEM_BAR_COLOUR[theme];
    document.head.append(meta);
    return;
  }
  for (const meta of tags) meta.content = SYSTEM_BAR_COLOUR[theme];
}

function applyTheme(): void {
  const theme = currentTheme();
  const root = document.documentElement;
  root.dataset.theme = theme;
  root.style.colorScheme = theme;
  applySystemBarColour(theme);
  for (const listener of listeners) listener();
}

function applyEffects(): void {
  document.documentElement.toggleAttribute('data-fx-off', !effectsOn());
  for (const listener of listeners) listener();
}

export function setThemePreference(preference: ThemePreference): void {
  LocalPrefs.set(THEME_KEY, preference);
  applyTheme();
}

export function setEffects(on: boolean): void {
  LocalPrefs.set(EFFECTS_KEY, on ? '1' : '0');
  applyEffects();
}

/** Told whenever the theme or the effects change. */
export function subscribeAppearance(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Start-up: apply the stored theme and effects and follow the system preference. */
export function startAppearance(): void {
  lightQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: light)') : null;
  lightQuery?.addEventListener('change', () => {
    if (themePreference() === 'auto') applyTheme();
  });
  applyTheme();
  applyEffects();
}

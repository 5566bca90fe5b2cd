/*
 * Runs the real appearance start-up and the two settings sections against a fake matchMedia, then
 * checks what reaches the page: the root element's attributes, the system-bar tags and
 * localStorage. Each test sets the stored value and the system preference first, calls
 * startAppearance, and then renders a section if it needs one. That order matters because start-up
 * reads both.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { startAppearance } from '../appearance.io.ts';
import { EffectsSection } from './EffectsSection.tsx';
import { ThemeSection } from './ThemeSection.tsx';

/** A system light/dark preference the test can flip, as `matchMedia` reports it. */
function fakeSystem(prefersLight: boolean) {
  const listeners = new Set<() => void>();
  // The same object is handed out for every matchMedia call, so code that kept the query sees a
  // later change of `matches`.
  const query = {
    matches: prefersLight,
    media: '(prefers-color-scheme: light)',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
  return {
    set(light: boolean) {
      // The new value is in place before the listeners run, so a listener that reads `matches`
      // gets the new preference.
      query.matches = light;
      for (const listener of listeners) listener();
    },
  };
}

/** The host page declares one system-bar colour per system scheme, as index.html does. */
function hostPageTags() {
  // Replacing the head's content also drops colours that an earlier test wrote into the tags.
  document.head.innerHTML =
    '<meta name="theme-color" content="#f6f3ff" media="(prefers-color-scheme: light)">' +
    '<meta name="theme-color" content="#0a0c24" media="(prefers-color-scheme: dark)">';
}

/**
 * Colours come back in document order: the tag for light systems first, the one for dark systems
 * second.
 */
const barColours = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);
const theme = () => document.documentElement.dataset.theme;

beforeEach(() => {
  localStorage.clear();
  hostPageTags();
});

describe('theme', () => {
  // An unknown stored value such as "blue" gives light on a light system, and a missing one gives
  // dark on a dark system. The explicit "dark" row shows the choice winning over a light system.
  it.each([
    ['light', true, 'light'],
    ['dark', true, 'dark'],
    ['auto', true, 'light'],
    ['auto', false, 'dark'],
    ['blue', true, 'light'],
    [null, false, 'dark'],
  ])('stored %s with a light system %s applies %s at start', (stored, light, expected) => {
    if (stored !== null) localStorage.setItem('fp.theme', stored);
    fakeSystem(light);
    startAppearance();
    expect(theme()).toBe(expected);
  });

  it('gives every system-bar tag the chosen colour, so a light phone shows the dark bar for "มืด"', async () => {
    fakeSystem(true);
    startAppearance();
    render(<ThemeSection />);
    // Nothing is stored and the system is light, so even the tag whose media query is for dark
    // systems carries the light colour.
    expect(barColours()).toEqual(['#f6f3ff', '#f6f3ff']);
    await userEvent.setup().click(screen.getByRole('radio', { name: 'มืด' }));
    expect(theme()).toBe('dark');
    expect(barColours()).toEqual(['#0a0c24', '#0a0c24']);
    expect(localStorage.getItem('fp.theme')).toBe('dark');
  });

  it('follows the system while "ตามระบบ" is chosen and not while "มืด" is', async () => {
    const system = fakeSystem(false);
    startAppearance();
    render(<ThemeSection />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'ตามระบบ' }));
    // The flip comes from outside React's own events, so act lets the resulting update finish
    // before the check.
    act(() => system.set(true));
    expect(theme()).toBe('light');
    await user.click(screen.getByRole('radio', { name: 'มืด' }));
    act(() => system.set(false));
    // The system ends on light, so a theme that still followed it would read "light" in the next
    // check.
    act(() => system.set(true));
    expect(theme()).toBe('dark');
  });

  it('chooses with the arrow keys, wrapping round, with only the chosen radio in the tab order', async () => {
    localStorage.setItem('fp.theme', 'light');
    fakeSystem(true);
    startAppearance();
    render(<ThemeSection />);
    const user = userEvent.setup();
    screen.getByRole('radio', { name: 'สว่าง' }).focus();
    // Left from the first of three options wraps to index 2, "ตามระบบ"; Right from there wraps
    // back to index 0, "สว่าง".
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('radio', { name: 'ตามระบบ' })).toHaveFocus();
    expect(screen.getByRole('radio', { name: 'ตามระบบ' })).toHaveAttribute('aria-checked', 'true');
    await user.keyboard('{ArrowRight}');
    const light = screen.getByRole('radio', { name: 'สว่าง' });
    expect(light).toHaveFocus();
    expect(light).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('radio', { name: 'มืด' })).toHaveAttribute('tabindex', '-1');
    expect(localStorage.getItem('fp.theme')).toBe('light');
  });
});

describe('effects switch', () => {
  // Just "0" turns effects off. Another value such as "off", or none at all, leaves them on.
  it.each([
    ['0', false],
    ['1', true],
    ['off', true],
    [null, true],
  ])('stored %s means effects %s', (stored, on) => {
    if (stored !== null) localStorage.setItem('fp.fx', stored);
    fakeSystem(true);
    startAppearance();
    render(<EffectsSection />);
    expect(screen.getByRole('switch', { name: 'เอฟเฟกต์ประกาย' })).toHaveAttribute('aria-checked', String(on));
    // The root attribute marks the off state, so its presence is the opposite of the switch's
    // checked state.
    expect(document.documentElement.hasAttribute('data-fx-off')).toBe(!on);
  });

  it('stores "0" and marks the root when switched off, "1" when on again', async () => {
    fakeSystem(true);
    startAppearance();
    render(<EffectsSection />);
    const user = userEvent.setup();
    const fx = screen.getByRole('switch', { name: 'เอฟเฟกต์ประกาย' });
    await user.click(fx);
    expect(localStorage.getItem('fp.fx')).toBe('0');
    expect(document.documentElement.hasAttribute('data-fx-off')).toBe(true);
    // The second click checks that turning effects on removes the attribute entirely, since
    // hasAttribute would be true even for an empty value.
    await user.click(fx);
    expect(localStorage.getItem('fp.fx')).toBe('1');
    expect(document.documentElement.hasAttribute('data-fx-off')).toBe(false);
  });
});

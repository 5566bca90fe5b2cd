/*
 * Tests the fortune card's view with fortunes drawn by dailyFortune and preferences held in
 * memory, so no session or data store has to be set up. A helper draws, renders and returns the
 * fortune next to its card, and the tests follow the reveal through the card's data-phase: down,
 * spin, up. The stored marker decides the starting phase, so handing the same prefs to a second
 * render stands for a reload, while fresh prefs stand for a new device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import { dailyFortune } from '../../money/fortune/fortune.ts';
import { FortuneCardView } from './FortuneCard.tsx';
import { FORTUNE_SEEN_KEY } from './fortuneSeen.ts';

/**
 * Months count from 0, so this is 1 January 2026, 08:00 local time.
 */
const day1 = new Date(2026, 0, 1, 8); // a Thursday
const day2 = new Date(2026, 0, 2, 8);

/**
 * Draws without any financial signals. Unmount one card before showing the next, because getByRole
 * throws when two regions match.
 */
function show(userKey: string, moment: Date, prefs: Prefs, reducedMotion = false) {
  const fortune = dailyFortune(userKey, [], moment);
  const view = render(
    <FortuneCardView fortune={fortune} userKey={userKey} prefs={prefs} reducedMotion={reducedMotion} />,
  );
  const card = screen.getByRole('region', { name: 'การ์ดยันต์ทำนายประจำวัน' });
  return { fortune, card, unmount: view.unmount };
}

// The timer test installs fake timers; restoring them here covers a failed assertion too.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FortuneCardView', () => {
  it('draws a different face for two cards over the same talisman back', () => {
    // Two users whose draws for the day differ in card, number or both.
    const a = show('guest', day1, memoryPrefs());
    // Both faces are read as strings before the unmount, so they can still be compared once the
    // second card is shown.
    const faceA = a.card.querySelector('.fortune-front')?.textContent;
    const backA = a.card.querySelector('.fortune-back')?.innerHTML;
    a.unmount();
    const b = show('u-2', day2, memoryPrefs());
    const faceB = b.card.querySelector('.fortune-front')?.textContent;
    expect([a.fortune.card.name, a.fortune.luckyNumber]).not.toEqual([
      b.fortune.card.name,
      b.fortune.luckyNumber,
    ]);
    expect(faceA).toContain(a.fortune.card.name);
    expect(faceB).toContain(b.fortune.card.name);
    expect(faceB).not.toBe(faceA);
    expect(b.card.querySelector('.fortune-back')?.innerHTML).toBe(backA);
    // The front takes the colour of the day: Thursday orange, Friday blue.
    expect(a.fortune.color.hex).toBe('#f08a24');
    expect(b.card.getAttribute('style')).toContain(b.fortune.color.hex);
    expect(b.fortune.color.hex).not.toBe(a.fortune.color.hex);
  });

  it('plays the reveal on the first view of the day only: not after a reload, again the next day', () => {
    const prefs = memoryPrefs();
    let view = show('u-1', day1, prefs);
    expect(view.card).toHaveAttribute('data-phase', 'down');
    // The marker is already stored while the card is still face down: it is written on mount, not
    // when the reveal ends.
    expect(prefs.get(FORTUNE_SEEN_KEY)).toBe('u-1|2026-01-01');
    view.unmount();
    // Almost sixteen hours later but still the same date, so the marker matches and the card
    // starts face up.
    view = show('u-1', new Date(2026, 0, 1, 23, 59), prefs);
    expect(view.card).toHaveAttribute('data-phase', 'up');
    view.unmount();
    // Another user on the same device plays it again, and so does the next day.
    view = show('u-9', day1, prefs);
    expect(view.card).toHaveAttribute('data-phase', 'down');
    view.unmount();
    view = show('u-9', day2, prefs);
    expect(view.card).toHaveAttribute('data-phase', 'down');
    // One key holds one marker, so this user's entry has replaced the one for u-1.
    expect(prefs.get(FORTUNE_SEEN_KEY)).toBe('u-9|2026-01-02');
  });

  it.each([
    [
      'an unreadable marker counts as seen',
      {
        get: () => {
          throw new Error('no storage');
        },
      },
      'up',
    ],
    [
      'an unwritable marker only means the reveal plays again',
      {
        set: () => {
          throw new Error('full');
        },
      },
      'down',
    ],
  ] as const)('%s', (_name, broken, phase) => {
    // Overrides a single method of a working store: a throwing get makes the first-view check
    // answer false (up), while a throwing set leaves the check true (down).
    const prefs: Prefs = { ...memoryPrefs(), ...broken };
    expect(show('u-1', day1, prefs).card).toHaveAttribute('data-phase', phase);
  });

  it.each([
    [false, 1900],
    [true, 500],
  ])(
    'turns face up after 400 ms and the spin (reduced motion %s: %i ms), hiding the text until then',
    (reduced, spinMs) => {
      // Must come before show(), because mounting the card already schedules the 400 ms timer.
      vi.useFakeTimers();
      const { card, fortune } = show('u-1', day1, memoryPrefs(), reduced);
      const text = card.querySelector('.fortune-text')!;
      expect(text).toHaveAttribute('aria-hidden', 'true');
      act(() => void vi.advanceTimersByTime(400));
      expect(card).toHaveAttribute('data-phase', 'spin');
      // Pins the exact boundary: after 1,899 ms of a 1,900 ms spin the phase is still spin, and
      // one more millisecond turns it up.
      act(() => void vi.advanceTimersByTime(spinMs - 1));
      expect(card).toHaveAttribute('data-phase', 'spin');
      act(() => void vi.advanceTimersByTime(1));
      expect(card).toHaveAttribute('data-phase', 'up');
      expect(text).toHaveAttribute('aria-hidden', 'false');
      expect(text.textContent).toContain(`เลขนำโชค ${fortune.luckyNumber}`);
      // Tapping the card spins it again with the same fortune.
      fireEvent.click(screen.getByRole('button', { name: 'หมุนการ์ดอีกครั้ง' }));
      // A replay skips the face-down delay, so the spin time alone brings the card back up.
      expect(card).toHaveAttribute('data-phase', 'spin');
      act(() => void vi.advanceTimersByTime(spinMs));
      expect(card).toHaveAttribute('data-phase', 'up');
      expect(text.textContent).toContain(`เลขนำโชค ${fortune.luckyNumber}`);
    },
  );

  it('prints the signal under the fortune, marked as a warning or as good news', () => {
    // The good signal is listed first, yet the warning is the one expected on the card.
    const fortune = dailyFortune(
      'u-1',
      [
        { tone: 'good', delta: 1, text: 'ยันต์อวยพร: สัปดาห์นี้มีเงินเข้า ฿500 แบ่งเข้าเป้าหมายก่อนใช้' },
        { tone: 'warn', delta: -2, text: 'ยันต์เตือน: งบ "อาหาร" ทะลุไป 120% แล้ว วันนี้งดหมวดนี้ไว้ก่อน' },
      ],
      day1,
    );
    render(<FortuneCardView fortune={fortune} userKey="u-1" prefs={memoryPrefs()} />);
    const line = screen.getByText(/^ยันต์เตือน: งบ "อาหาร"/);
    expect(line).toHaveAttribute('data-tone', 'warn');
    // The stars appear on the card's front and again in the text. With fresh prefs the text is
    // still aria-hidden, so the query needs hidden: true to count both.
    expect(screen.getAllByRole('img', { name: `${fortune.stars} ดาว จาก 5`, hidden: true })).toHaveLength(2);
  });
});

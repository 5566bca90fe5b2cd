/*
 * Checks what the strength meter shows for real policy results: the failed rules, the hint and the
 * empty state.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PasswordMeter } from './PasswordMeter.tsx';
import { HINT_COMMON, HINT_MEDIUM, evaluatePassword } from '../../session/passwordPolicy.ts';

describe('PasswordMeter', () => {
  it('shows the failed rules but not the missing-rules hint', () => {
    render(<PasswordMeter evaluation={evaluatePassword('abcdefgh')} />);
    expect(screen.getByText('ต่ำ')).toBeInTheDocument();
    // The match is the screen-reader prefix span, so the parent's text is read to get the prefix
    // and the rule label together.
    const failed = screen.getAllByText(/ยังไม่ผ่าน:/).map((el) => el.parentElement?.textContent);
    expect(failed).toEqual(['ยังไม่ผ่าน: ตัวพิมพ์ใหญ่ (A-Z)', 'ยังไม่ผ่าน: ตัวเลข (0-9)']);
    expect(screen.queryByText(/ยังขาด/)).toBeNull();
  });

  it.each([
    ['Password123', HINT_COMMON],
    ['Abcdef12', HINT_MEDIUM],
  ])('shows the hint for %s', (password, hint) => {
    render(<PasswordMeter evaluation={evaluatePassword(password)} />);
    // The identity normalizer turns off the default trimming and collapsing of spaces, so the hint
    // must match character for character.
    expect(screen.getByText(hint, { normalizer: (text) => text })).toBeInTheDocument();
  });

  it('shows a dash before anything is typed', () => {
    render(<PasswordMeter evaluation={evaluatePassword('')} />);
    expect(screen.getByText(/ความปลอดภัย:/)).toHaveTextContent('ความปลอดภัย: —');
  });
});

/*
 * Drives the date field as a user would, by typing into its parts and by choosing in the calendar.
 * Values go in and out as Gregorian `YYYY-MM-DD` keys, while the screen shows Thai month names and
 * Buddhist Era years, which run 543 ahead. The tests compare both sides, so an error in either
 * direction of the conversion shows up.
 */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dateLabel } from '../../core/thaiLabels.ts';
import { DateField } from './DateField.tsx';
import { findField, shownText, typeDate } from './testing.ts';

/**
 * Two Latin letters in a row count as leftover English; a single letter passes.
 */
const ENGLISH = /[A-Za-z]{2,}/;

describe('the Thai date field', () => {
  it('shows and speaks Thai only: parts, calendar button, month names and what is selected', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<DateField label="วันที่" value="2027-01-02" onChange={onChange} />);
    const group = await findField('วันที่');
    // 2027 + 543 = 2570.
    expect(shownText(group)).toBe('2 ม.ค. 2570');
    const button = within(group).getByRole('button');
    expect(button).toHaveAccessibleName('ปฏิทิน วันที่');
    for (const part of within(group).getAllByRole('spinbutton')) {
      // A missing attribute counts as empty text, which passes; only wording that is present can
      // fail.
      expect(part.getAttribute('aria-label') ?? '').not.toMatch(ENGLISH);
      expect(part.getAttribute('aria-valuetext') ?? '').not.toMatch(ENGLISH);
    }
    await user.click(button);
    const calendar = await screen.findByRole('application');
    // Searches the whole document, not just the calendar, so labels drawn outside the field's
    // group are checked too. An element with only a description contributes an empty string.
    const described = [...document.querySelectorAll('[aria-label], [aria-describedby]')].map(
      (el) => el.getAttribute('aria-label') ?? '',
    );
    expect(described.filter((label) => ENGLISH.test(label))).toEqual([]);
    expect(within(calendar).getByRole('button', { name: 'เดือนก่อน' })).toBeInTheDocument();
    expect(within(calendar).getByRole('gridcell', { selected: true })).toBeInTheDocument();
    // The arrow moves one day on from the selected 2 January, and Enter picks the 3rd.
    await user.keyboard('{ArrowRight}{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('2027-01-03');
  });

  // The second case is a leap day: BE 2567 is 2024, which has a 29 February. Reading 2567 as a
  // Gregorian year would make that date invalid.
  it.each([
    ['2027-01-02', '02012570'],
    ['2024-02-29', '29022567'],
  ])('hands back %s for the typed day, month and BE year', async (key) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Feeds each change back as the value, as a form would, so the final check sees what the field
    // draws from its own output.
    function Held() {
      const [value, setValue] = useState('');
      return (
        <DateField
          label="วันที่"
          value={value}
          onChange={(next) => {
            onChange(next);
            setValue(next);
          }}
        />
      );
    }
    render(<Held />);
    const group = await findField('วันที่');
    await typeDate(user, group, key);
    expect(onChange).toHaveBeenLastCalledWith(key);
    expect(shownText(group)).toBe(dateLabel(key));
  });

  // Checking the range formats the library's own message, which throws without its Thai strings.
  it('takes a date outside its range without failing to draw', async () => {
    const user = userEvent.setup();
    function Held() {
      const [value, setValue] = useState('2027-01-10');
      return <DateField label="ถึง" value={value} min="2027-01-05" onChange={setValue} />;
    }
    render(<Held />);
    const group = await findField('ถึง');
    // 2 January lies before the minimum of 5 January, yet the field is expected to keep and show
    // it, not clamp it to the limit.
    await typeDate(user, group, '2027-01-02');
    expect(shownText(group)).toBe('2 ม.ค. 2570');
  });
});

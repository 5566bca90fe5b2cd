// The app's Thai date and time fields, driven as a keyboard user does: focus a part, type digits,
// or open the calendar and move with the arrow keys.
import type { Locator } from 'playwright-core';

/** Day, month and Buddhist-era year typed for `YYYY-MM-DD`: "02012570" for 2027-01-02. */
export function typedDigits(key: string): string {
  const [year = '', month = '', day = ''] = key.split('-');
  return `${day}${month}${Number(year) + 543}`;
}

// Chromium wraps the parts in direction marks; a reader sees only the digits and names.
const plain = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '');

export class DateFieldModel {
  constructor(
    private readonly scope: Locator,
    private readonly label: string,
  ) {}

  group(): Locator {
    return this.scope.getByRole('group', { name: this.label, exact: true });
  }

  /** The day, month and year parts, in the order they are shown. */
  parts(): Locator {
    return this.group().getByRole('spinbutton');
  }

  calendarButton(): Locator {
    return this.group().getByRole('button');
  }

  /** What the field shows, e.g. "2 ม.ค. 2570". */
  async shown(): Promise<string> {
    const text = await this.group().locator('.date-segments').innerText();
    return plain(text).replace(/\s+/g, ' ').trim();
  }

  /** Types the date into the first part; the field moves on by itself. */
  async type(key: string): Promise<void> {
    await this.parts().first().focus();
    await this.parts().first().page().keyboard.type(typedDigits(key));
  }
}

export class TimeFieldModel {
  constructor(
    private readonly scope: Locator,
    private readonly label: string,
  ) {}

  group(): Locator {
    return this.scope.getByRole('group', { name: this.label, exact: true });
  }

  async shown(): Promise<string> {
    return plain(await this.group().innerText()).replace(/\s+/g, '');
  }

  async type(time: string): Promise<void> {
    const first = this.group().getByRole('spinbutton').first();
    await first.focus();
    await first.page().keyboard.type(time.replace(':', ''));
  }
}

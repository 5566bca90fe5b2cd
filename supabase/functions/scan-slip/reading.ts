// Turning the AI model's answer into the fields the app reads; anything unusable is left out.

export interface SlipAnswer {
  amount?: number;
  date?: string;
  category?: string;
  merchant?: string;
  rawText?: string;
  fromName?: string;
  toName?: string;
}

/**
 * Trims before cutting, so leading blanks do not use up `max`. A blank string counts as absent,
 * like a value that is not a string.
 */
function text(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed.slice(0, max) : undefined;
}

/**
 * Accepts a number, or a string made only of digits, commas and an optional decimal part; a sign
 * or a currency word rejects the whole value. '1,250.505' loses its comma and becomes 1250.51.
 */
function amountOf(value: unknown): number | undefined {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && /^\s*[\d,]+(\.\d+)?\s*$/.test(value))
    amount = Number(value.replace(/[,\s]/g, ''));
  else return undefined;
  // Also catches a string of commas alone, which passes the pattern but converts to 0.
  if (!Number.isFinite(amount) || amount <= 0 || amount >= 1e12) return undefined;
  return Math.round(amount * 100) / 100;
}

/** A Gregorian YYYY-MM-DD; a Buddhist-era year (Gregorian + 543) is converted. */
export function dateOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return undefined;
  let year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // 2568 becomes 2025. Years from 2201 to 2400 are not converted and fail the range check below.
  if (year > 2400) year -= 543;
  if (year < 1900 || year > 2200) return undefined;
  // `Date.UTC` rolls impossible dates over instead of failing: 2025-02-29 turns into 1 March.
  // Comparing the parts with the input exposes that.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return `${String(year).padStart(4, '0')}-${match[2]}-${match[3]}`;
}

/** The first JSON object in the model's text (models like to wrap it in a code fence). */
export function jsonObjectIn(content: string): Record<string, unknown> | null {
  // Takes everything from the first `{` to the last `}`, which drops a fence or chatter around the
  // object. Two separate objects in one text would be cut out together, fail to parse and give
  // null.
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    const parsed: unknown = JSON.parse(content.slice(start, end + 1));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The text of a chat-completions answer (a string, or a list of text parts). */
export function messageText(completion: unknown): string | null {
  // Only the first choice is read. The optional chaining lets null or an error object end as null
  // instead of throwing.
  const choices = (completion as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const content = (choices[0] as { message?: { content?: unknown } } | null)?.message?.content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    // Parts without text add nothing and the rest are joined without a separator. An empty list
    // therefore gives an empty string, in which no JSON object is found later.
    return content
      .map((part: unknown) => {
        const t = (part as { text?: unknown } | null)?.text;
        return typeof t === 'string' ? t : '';
      })
      .join('');
  }
  return null;
}

/**
 * Builds the answer from nothing, copying only checked fields, so unknown keys from the model
 * never get through and an unusable field has no key at all.
 */
export function slipAnswer(fields: Record<string, unknown>, categories: readonly string[]): SlipAnswer {
  const answer: SlipAnswer = {};
  const amount = amountOf(fields.amount);
  if (amount !== undefined) answer.amount = amount;
  const date = dateOf(fields.date);
  if (date !== undefined) answer.date = date;
  const category = text(fields.category, 60);
  // Exact comparison with the user's own names: a category the model invented or respelled is left
  // out.
  if (category !== undefined && categories.includes(category)) answer.category = category;
  for (const key of ['merchant', 'fromName', 'toName'] as const) {
    const value = text(fields[key], 120);
    if (value !== undefined) answer[key] = value;
  }
  const rawText = text(fields.rawText, 4000);
  if (rawText !== undefined) answer.rawText = rawText;
  return answer;
}

/**
 * The key names in this prompt are the ones `slipAnswer` looks up, so a key renamed on one side
 * only would silently disappear from the answer. The requested date and amount formats likewise
 * match what the parsers above accept.
 */
export function promptFor(categories: readonly string[]): string {
  const list = categories.length > 0 ? categories.map((c) => `"${c}"`).join(', ') : '(none)';
  return [
    'You read Thai bank transfer and payment slips (e-slips).',
    'Answer with one JSON object only, no other text, with these keys:',
    '"amount": the transferred amount in baht as a number (no currency sign, no commas);',
    '"date": the transaction date as YYYY-MM-DD in the Gregorian calendar (Thai slips often print the',
    'Buddhist-era year, which is 543 more, and Thai month abbreviations);',
    '"fromName": the sender\'s name as printed; "toName": the receiver\'s name as printed;',
    '"merchant": the shop or receiver the money went to;',
    `"category": the best matching one of these category names, exactly as written, or null: ${list};`,
    '"rawText": all text you can read on the slip, line by line.',
    'Use null for anything you cannot read. Never guess an amount.',
  ].join('\n');
}

// Money figures as the digit pass prints them: grouped or plain integer part, point, two decimals.

const MONEY_TOKEN = /^(\d{1,3}(?:,\d{3})+|\d+)\.(\d{2})\d?$/;
const LONGEST_PLAIN_INTEGER = 6;
const UPPER_BOUND = 100_000_000;

/**
 * The baht value of a digit-pass token, or none. Examples: "1,250.00" → 1250, "125.505" → 125.5,
 * "1250.5" → none, "1234567.00" → none (an ungrouped run that long is an account or reference).
 */
export function parseMoneyToken(token: string): number | null {
  const match = MONEY_TOKEN.exec(token.trim());
  if (!match) return null;
  const integer = match[1]!;
  if (!integer.includes(',') && integer.length > LONGEST_PLAIN_INTEGER) return null;
  const value = Number(`${integer.replace(/,/g, '')}.${match[2]!}`);
  return value > 0 && value < UPPER_BOUND ? value : null;
}

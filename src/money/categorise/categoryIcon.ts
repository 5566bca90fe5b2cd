// The icon a new category gets from its name when the user picked none.

export type GuessedIconKey =
  | 'utensils'
  | 'wifi'
  | 'plane'
  | 'repeat'
  | 'creditcard'
  | 'laptop'
  | 'piggybank'
  | 'wallet'
  | 'camera'
  | 'calendar'
  | 'smartphone'
  | 'gamepad'
  | 'car'
  | 'home'
  | 'tag';

/**
 * Row order decides between overlapping matches: "credit card" contains both 'credit' and 'car',
 * and gets 'creditcard' because that row comes first. Patterns must be lower case, since the name
 * is lowered before the comparison.
 */
const ICON_TESTS: readonly (readonly [readonly string[], GuessedIconKey])[] = [
  [['กิน', 'อาหาร', 'ข้าว', 'food', 'coffee', 'กาแฟ'], 'utensils'],
  [['เน็ต', 'internet', 'wifi'], 'wifi'],
  [['เที่ยว', 'travel', 'ทริป'], 'plane'],
  [['subscription', 'สมาชิก'], 'repeat'],
  [['หนี้', 'debt', 'บัตร', 'credit'], 'creditcard'],
  [['อุปกรณ์', 'device', 'gadget'], 'laptop'],
  [['ออม', 'saving'], 'piggybank'],
  [['เงินเดือน', 'salary', 'รายได้'], 'wallet'],
  [['photobooth', 'กล้อง', 'camera', 'ตู้'], 'camera'],
  [['อีเวนต์', 'event', 'งาน'], 'calendar'],
  [['แอป', 'app'], 'smartphone'],
  [['เกม', 'game', 'roblox'], 'gamepad'],
  [['รถ', 'car', 'เดินทาง'], 'car'],
  [['บ้าน', 'เช่า', 'home', 'rent'], 'home'],
];

/** `guessCategoryIcon('ค่าเช่าบ้าน')` === 'home'; names that match nothing get 'tag'. */
export function guessCategoryIcon(name: string | null | undefined): GuessedIconKey {
  // A missing name becomes empty text, which contains none of the patterns and so ends at 'tag'.
  const lower = (name ?? '').toLowerCase();
  for (const [patterns, icon] of ICON_TESTS) {
    // Matches anywhere inside the name, because Thai is written without spaces between words.
    if (patterns.some((p) => lower.includes(p))) return icon;
  }
  return 'tag';
}

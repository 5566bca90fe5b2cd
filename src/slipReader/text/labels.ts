// The labels slips print before the sender's and the receiver's names.

import { looseThai } from './patterns.ts';

// A Thai label needs a colon, a space or the line's end after it: "ผู้รับเงินสามารถสแกน…" (the
// receiver-can-scan note under the QR) starts with a label word but labels nothing. Thai labels
// are matched loosely, since OCR drops their marks ("ถง" for ถึง). An English label needs a colon,
// or stands alone on its line as English layouts print it ("From" over the name): "To verify…"
// labels nothing.
const labelPattern = (thai: readonly string[], latin: readonly string[]): RegExp => {
  const longestFirst = (words: readonly string[]): string[] => [...words].sort((a, b) => b.length - a.length);
  const thaiWords = longestFirst(thai).map((w) => looseThai(w));
  return new RegExp(
    `^(?:(?:${thaiWords.join('|')})(?:\\s*[:：]|(?=\\s|$))|(?:${longestFirst(latin).join('|')})(?:\\s*[:：]|\\s*$))\\s*`,
    'i',
  );
};

// Besides the labels of the big banks' apps, the wordings other apps print ("จากบัญชี",
// "ชื่อผู้รับ", "To account").
export const SENDER_LABEL = labelPattern(
  ['จาก', 'ผู้โอน', 'โอนจาก', 'บัญชีต้นทาง', 'ต้นทาง', 'จากบัญชี', 'บัญชีผู้โอน', 'ชื่อผู้โอน'],
  ['from', 'sender', 'from\\s+account'],
);
export const RECEIVER_LABEL = labelPattern(
  [
    'ไปยัง',
    'ไปที่',
    'ถึง',
    'ผู้รับ',
    'ผู้รับเงิน',
    'โอนไปยัง',
    'เข้าบัญชี',
    'บัญชีปลายทาง',
    'ปลายทาง',
    'ไปยังบัญชี',
    'บัญชีผู้รับ',
    'ผู้รับโอน',
    'ชื่อผู้รับ',
    'โอนให้',
  ],
  ['to', 'receiver', 'recipient', 'to\\s+account'],
);

/** A line that starts with a sender or receiver label. */
export const isLabelLine = (line: string): boolean => SENDER_LABEL.test(line) || RECEIVER_LABEL.test(line);

// React Aria ships no Thai for the words it says itself (button names, "selected", "today"), so a
// screen reader would hear English. The library reads strings registered on the window before its
// first use; the date fields register these Thai ones. Every package the fields use must be listed:
// the library refuses to draw a field whose package is missing.
import { THAI_LOCALE } from './dateValues.ts';

type Args = Record<string, string>;

export const THAI_ARIA_STRINGS = {
  '@react-aria/datepicker': {
    era: 'ศักราช',
    year: 'ปี',
    month: 'เดือน',
    day: 'วัน',
    hour: 'ชั่วโมง',
    minute: 'นาที',
    second: 'วินาที',
    dayPeriod: 'ช่วงเวลา',
    calendar: 'ปฏิทิน',
    startDate: 'วันเริ่ม',
    endDate: 'วันสิ้นสุด',
    weekday: 'วันในสัปดาห์',
    timeZoneName: 'เขตเวลา',
    selectedDateDescription: (args: Args) => `วันที่เลือก: ${args.date}`,
    selectedRangeDescription: (args: Args) => `ช่วงที่เลือก: ${args.startDate} ถึง ${args.endDate}`,
    selectedTimeDescription: (args: Args) => `เวลาที่เลือก: ${args.time}`,
  },
  '@react-aria/calendar': {
    previous: 'เดือนก่อน',
    next: 'เดือนถัดไป',
    selectedDateDescription: (args: Args) => `วันที่เลือก: ${args.date}`,
    selectedRangeDescription: (args: Args) => `ช่วงที่เลือก: ${args.dateRange}`,
    todayDate: (args: Args) => `วันนี้ ${args.date}`,
    todayDateSelected: (args: Args) => `วันนี้ ${args.date} เลือกอยู่`,
    dateSelected: (args: Args) => `${args.date} เลือกอยู่`,
    startRangeSelectionPrompt: 'กดเพื่อเริ่มเลือกช่วงวันที่',
    finishRangeSelectionPrompt: 'กดเพื่อเลือกวันสุดท้ายของช่วง',
    minimumDate: 'วันแรกที่เลือกได้',
    maximumDate: 'วันสุดท้ายที่เลือกได้',
    dateRange: (args: Args) => `${args.startDate} ถึง ${args.endDate}`,
  },
  '@react-stately/datepicker': {
    rangeUnderflow: (args: Args) => `วันที่ต้องไม่ก่อน ${args.minValue}`,
    rangeOverflow: (args: Args) => `วันที่ต้องไม่หลัง ${args.maxValue}`,
    rangeReversed: 'วันเริ่มต้องไม่หลังวันสิ้นสุด',
    unavailableDate: 'เลือกวันนี้ไม่ได้',
  },
  '@react-aria/overlays': { dismiss: 'ปิด' },
  '@react-aria/spinbutton': { Empty: 'ว่าง' },
} as const;

const LOCALE_KEY = Symbol.for('react-aria.i18n.locale');
const STRINGS_KEY = Symbol.for('react-aria.i18n.strings');

/** Registers the Thai strings once, before any date field draws. */
export function registerThaiAriaStrings(target: object = globalThis): void {
  const slots = target as Record<symbol, unknown>;
  if (slots[STRINGS_KEY]) return;
  slots[LOCALE_KEY] = THAI_LOCALE;
  slots[STRINGS_KEY] = THAI_ARIA_STRINGS;
}

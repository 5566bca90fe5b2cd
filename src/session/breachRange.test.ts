/*
 * Checks the parsing of range answers and the Thai message built from a count.
 */
import { describe, expect, it } from 'vitest';
import { breachedMessage, countInRange } from './breachRange.ts';

describe('range answer', () => {
  const suffix = '1E4C9B93F3F0682250B6CF8331B7EE68FD8';
  it.each([
    [`0018A45C4D1DEF81644B54AB7F969B88D65:1\r\n${suffix}:3\r\n`, 3],
    [`${suffix.toLowerCase()}:12345`, 12345],
    [`${suffix}:0`, 0],
    ['00000000000000000000000000000000000:5', 0],
    [`${suffix}:abc`, 0],
    ['', 0],
  ])('%#', (body, count) => {
    // Covers CRLF line ends and a lower-case suffix; a zero, unreadable or absent count gives 0.
    expect(countInRange(body, suffix)).toBe(count);
  });

  it('writes the count with Thai grouping', () => {
    expect(breachedMessage(12345)).toBe('รหัสผ่านนี้เคยหลุดในเหตุข้อมูลรั่วไหล 12,345 ครั้ง — คนร้ายเดาได้ง่าย กรุณาตั้งรหัสอื่น');
  });
});

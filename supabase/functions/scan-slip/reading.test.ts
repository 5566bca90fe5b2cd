/*
 * Pins down how a model's reply is reduced to slip fields, using literal inputs and no network.
 * The cases follow the path of a real answer: text out of the completion, JSON out of the text,
 * then single fields, where unusable values must vanish rather than raise an error.
 */
import { describe, expect, it } from 'vitest';
import { dateOf, jsonObjectIn, messageText, slipAnswer } from './reading.ts';

describe('reading the model answer', () => {
  it.each([
    ['2025-03-04', '2025-03-04'],
    ['2568-03-04', '2025-03-04'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', undefined],
    ['04/03/2025', undefined],
    ['1500-01-01', undefined],
  ])('takes the date %s as %s', (raw, expected) => {
    expect(dateOf(raw)).toBe(expected);
  });

  it('finds the JSON object inside fenced or chatty text, and gives up on broken JSON', () => {
    expect(jsonObjectIn('Here it is:\n```json\n{"amount": 5}\n```')).toEqual({ amount: 5 });
    expect(jsonObjectIn('{"amount": 5')).toBeNull();
    expect(jsonObjectIn('[1, 2]')).toBeNull();
  });

  it('reads the text of string and part-list answers', () => {
    expect(messageText({ choices: [{ message: { content: 'a' } }] })).toBe('a');
    expect(
      messageText({ choices: [{ message: { content: [{ type: 'text', text: 'a' }, { text: 'b' }] } }] }),
    ).toBe('ab');
    expect(messageText({ error: 'x' })).toBeNull();
  });

  // The only known category is the one passed below, so the second category case is dropped.
  // `toEqual` ignores keys whose value is undefined, so these cases do not tell an absent key from
  // an undefined one.
  it.each([
    [{ amount: 120 }, { amount: 120 }],
    [{ amount: '1,250.505' }, { amount: 1250.51 }],
    [{ amount: -5 }, {}],
    [{ amount: '120 บาท' }, {}],
    [{ amount: true }, {}],
    [{ category: 'อาหาร' }, { category: 'อาหาร' }],
    [{ category: 'ของเล่น' }, {}],
    [{ merchant: '  ร้าน A  ', fromName: '', toName: 42 }, { merchant: 'ร้าน A' }],
  ])('keeps only usable fields of %j', (fields, expected) => {
    expect(slipAnswer(fields, ['อาหาร'])).toEqual(expected);
  });
});

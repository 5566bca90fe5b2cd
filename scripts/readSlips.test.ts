/*
 * Runs the command-line slip reader as a child process and checks its output lines, its error
 * stream and its exit status. One run mixes a good slip with three files that fail, the other
 * passes a bad date, so both non-zero exit codes are covered.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const FIXTURE = join('src', 'slipReader', 'engine', 'testSlips', 'bbl-01.png');

describe('read-slips', () => {
  it('prints one JSON reading per file and goes on after files that are no image or missing', () => {
    // a text file and a PDF named as photos: the OCR cannot decode them
    const folder = mkdtempSync(join(tmpdir(), 'read-slips-'));
    const text = join(folder, 'note.jpg');
    const pdf = join(folder, 'statement.jpg');
    writeFileSync(text, 'not a slip\n');
    writeFileSync(pdf, '%PDF-1.4\n1 0 obj << >> endobj\n');
    // The good slip stands between failing files, so its reading also shows that the reader still
    // works after a failure.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join('scripts', 'readSlips.ts'),
        '--today',
        '2026-12-15',
        text,
        FIXTURE,
        pdf,
        'no-such-slip.png',
      ],
      { encoding: 'utf8', timeout: 90_000 },
    );
    // Each stdout line must be JSON: stray text there makes JSON.parse throw and fails the test.
    const lines = run.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.map((line) => line.file)).toEqual([text, FIXTURE, pdf, 'no-such-slip.png']);
    expect(lines[0]).toMatchObject({ error: 'อ่านสลิปไม่สำเร็จ', detail: expect.any(String) });
    expect(lines[1]).toMatchObject({
      amount: 54,
      date: '2026-04-06',
      slipKey: 'bank:002:2026040684316012895000708',
    });
    expect(lines[2]).toMatchObject({ error: 'อ่านสลิปไม่สำเร็จ' });
    expect(lines[3]).toMatchObject({ error: expect.any(String) });
    // One failed file is enough for status 1; here three of the four fail.
    expect(run.status).toBe(1);
    // the OCR core's own diagnostics stay off the console
    expect(run.stderr).not.toMatch(/Estimating resolution|Parameter not found|diacritics/);
  }, 90_000);

  it('refuses a malformed --today', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join('scripts', 'readSlips.ts'), '--today', '15/12'],
      {
        encoding: 'utf8',
      },
    );
    // Bad usage ends with 2 before a slip is read, which tells it apart from the 1 of failed
    // files.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('usage');
  });
});

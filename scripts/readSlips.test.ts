import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const FIXTURE = join('src', 'slipReader', 'engine', 'testSlips', 'bbl-01.png');

describe('read-slips', () => {
  it('prints one JSON reading per image and reports unreadable files without stopping', () => {
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join('scripts', 'readSlips.ts'),
        '--today',
        '2026-12-15',
        FIXTURE,
        'no-such-slip.png',
      ],
      { encoding: 'utf8', timeout: 90_000 },
    );
    const lines = run.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      file: FIXTURE,
      amount: 54,
      date: '2026-04-06',
      slipKey: 'bank:002:2026040684316012895000708',
    });
    expect(lines[1]).toMatchObject({ file: 'no-such-slip.png', error: expect.any(String) });
    expect(run.status).toBe(1);
  }, 90_000);

  it('refuses a malformed --today', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join('scripts', 'readSlips.ts'), '--today', '15/12'],
      {
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('usage');
  });
});

/*
 * Checks how the secrets file is created, reused, tightened and replaced, working on real files.
 * Every test gets a fresh temporary folder that is removed afterwards, so no secret carries over
 * between tests.
 */
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueKeys, loadOrCreateKeys } from './keys.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'valtor-keys-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('secrets of a data folder', () => {
  it('makes a random secret on first start and keeps it', async () => {
    const first = await loadOrCreateKeys(dir);
    // A second folder shows that the secret is random per folder and not a constant.
    const other = await mkdtemp(join(tmpdir(), 'valtor-keys-'));
    try {
      expect((await loadOrCreateKeys(other)).jwtSecret).not.toBe(first.jwtSecret);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
    expect(await loadOrCreateKeys(dir)).toEqual(first);
  });

  it('tightens a file that others could read', async () => {
    await loadOrCreateKeys(dir);
    const file = join(dir, 'secrets.json');
    await chmod(file, 0o644);
    // The stored keys are still valid here, so this load rewrites nothing and just resets the
    // mode.
    await loadOrCreateKeys(dir);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('reissues expired keys from the same secret, and starts over from a damaged file', async () => {
    const first = await loadOrCreateKeys(dir);
    const file = join(dir, 'secrets.json');
    // Issued 11 years ago with a ten-year lifetime, these keys ran out about a year ago, though
    // their signature still matches the secret.
    const expired = await issueKeys(first.jwtSecret, Math.floor(Date.now() / 1000) - 11 * 365 * 24 * 3600);
    await writeFile(file, JSON.stringify(expired));
    const renewed = await loadOrCreateKeys(dir);
    expect(renewed.jwtSecret).toBe(first.jwtSecret);
    expect(renewed.anonKey).not.toBe(expired.anonKey);

    // With unparsable JSON the old secret cannot be recovered, so a new one is made and saved.
    await writeFile(file, '{not json');
    const fresh = await loadOrCreateKeys(dir);
    expect(fresh.jwtSecret).not.toBe(first.jwtSecret);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(fresh);
  });
});

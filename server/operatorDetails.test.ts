import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { parseOperatorDetails } from './operatorDetails.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'valtor-operator-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const none = { name: null, email: null, address: null, location: null };
const served = async (url: string) =>
  ((await (await fetch(`${url}/local.json`)).json()) as { operator: unknown }).operator;

describe('operator details', () => {
  it('keeps the given options in the settings row across starts, a detail not given keeping its value, and serves the row', async () => {
    const data = join(dir, 'kept');
    const first = await startServer({
      dataDir: data,
      memory: false,
      operator: {
        name: 'บริษัท ตัวอย่าง จำกัด',
        email: 'privacy@example.com',
        address: null,
        location: 'กรุงเทพฯ',
      },
    });
    try {
      expect(await served(first.url)).toEqual({
        name: 'บริษัท ตัวอย่าง จำกัด',
        email: 'privacy@example.com',
        address: null,
        location: 'กรุงเทพฯ',
      });
      // The admin console's edit, as the settings row takes it, is what the app is served next.
      await first.context.db.asOwner((tx) =>
        tx.query(`update public.app_settings set value = $1 where key = 'operator_details'`, [
          JSON.stringify({ name: 'แก้ในหน้าผู้ดูแล', email: 'privacy@example.com', address: '1 ถนนสุขุมวิท' }),
        ]),
      );
      expect(await served(first.url)).toMatchObject({
        name: 'แก้ในหน้าผู้ดูแล',
        address: '1 ถนนสุขุมวิท',
        location: null,
      });
    } finally {
      await first.close();
    }
    const second = await startServer({
      dataDir: data,
      memory: false,
      operator: { ...none, location: 'เชียงใหม่' },
    });
    try {
      expect(second.operator).toEqual({
        name: 'แก้ในหน้าผู้ดูแล',
        email: 'privacy@example.com',
        address: '1 ถนนสุขุมวิท',
        location: 'เชียงใหม่',
      });
      expect(await served(second.url)).toEqual(second.operator);
    } finally {
      await second.close();
    }
  });

  it('serves nothing given when no one set them, also on a database without a settings table', async () => {
    for (const schema of ['current', 'old'] as const) {
      const server = await startServer({ schema, memory: true });
      try {
        expect(server.operator).toEqual(none);
        expect(await served(server.url)).toEqual(none);
      } finally {
        await server.close();
      }
    }
  });

  it.each([
    ['', none],
    ['not json', none],
    ['[1,2]', none],
    ['{"name":"  ","email":5,"location":"ภูเก็ต "}', { ...none, location: 'ภูเก็ต' }],
  ])('reads the stored value %j', (value, details) => {
    expect(parseOperatorDetails(value)).toEqual(details);
  });
});

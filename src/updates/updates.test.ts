/*
 * Follows an update offer from version comparison through metadata parsing and banner dismissal to
 * the full check with a fake HTTP getter. Calls that build offers leave out the current version,
 * so they compare with CURRENT_VERSION: the expectations need 1.0.8 to count as newer and 1.0.7
 * not to, and raising that constant to 1.0.8 would break them.
 */
import { describe, expect, it, vi } from 'vitest';
import { newer } from './version.ts';
import {
  metaAddress,
  nextOffer,
  offerFromMeta,
  offerFromResponse,
  offerId,
  runUpdateCheck,
  showsUpdateBanner,
  updateBannerTexts,
} from './updateOffer.ts';

const server = {
  updateBase: 'https://dl.example.test/updates',
  downloadPage: 'https://dl.example.test/download/',
};

describe('newer', () => {
  it.each([
    ['v1.0.8', '1.0.7', true],
    ['1.0.7', '1.0.7', false],
    ['v1.0.7', '1.0.7', false],
    ['v1.0.7.9', '1.0.7', false],
    ['1.1', '1.0.7', true],
    ['2', '1.0.7', true],
    ['1.0.6', '1.0.7', false],
    ['0.9.99', '1.0.7', false],
    ['1.0.10', '1.0.9', true], // numbers, not text
    ['1.0.8-beta', '1.0.7', true], // leading digits
    ['1.x.9', '1.0.7', true], // a digitless part is 0, then 9 > 7
    ['vv1.0.8', '1.0.7', false], // only one "v" is removed
    ['', '1.0.7', false],
  ])('newer(%s, %s) = %s', (a, b, expected) => {
    expect(newer(a, b)).toBe(expected);
  });
});

describe('offerFromMeta', () => {
  it('offers the apk under the update base on Android', () => {
    // The first name ending in ".apk" wins, so b.apk is passed over, and the version loses its
    // leading "v".
    expect(
      offerFromMeta(
        { tag_name: 'v1.0.8', assets: ['notes.txt', 'valtor-1.0.8.apk', 'b.apk'] },
        'android',
        server,
      ),
    ).toEqual({
      version: '1.0.8',
      address: 'https://dl.example.test/updates/valtor-1.0.8.apk',
    });
  });

  it.each([
    ['android without an apk', 'android', ['valtor.ipa']],
    ['android without assets', 'android', undefined],
    ['iOS, whatever the assets', 'ios', ['valtor.apk', 'valtor.ipa']],
  ] as const)('leads to the download page on %s', (_label, platform, assets) => {
    expect(offerFromMeta({ tag_name: '1.1', assets }, platform, server)).toEqual({
      version: '1.1',
      address: server.downloadPage,
    });
  });

  // Each inner array is one argument list, so the row holding ['v9'] passes an array. That gets
  // through the object check but has no tag_name.
  it.each([
    [{ tag_name: '1.0.7', assets: ['a.apk'] }],
    [{ tag_name: 108 }],
    [{ assets: ['a.apk'] }],
    [null],
    [['v9']],
    ['v9'],
  ])('makes no offer for %o', (meta) => {
    expect(offerFromMeta(meta, 'android', server)).toBeNull();
  });

  it('keeps a hostile asset name inside the update folder', () => {
    const offer = offerFromMeta({ tag_name: 'v2', assets: ['../../evil/x.apk'] }, 'android', server);
    // Encoding turns each slash into %2F, so the dots stay inside a single path segment and URL
    // parsing cannot climb out of the folder.
    expect(offer?.address).toBe('https://dl.example.test/updates/..%2F..%2Fevil%2Fx.apk');
    expect(new URL(offer?.address ?? '').pathname.startsWith('/updates/')).toBe(true);
  });
});

describe('offerFromResponse', () => {
  // The first row carries a valid newer version, so only the failed status can explain the null.
  // The next two bodies make JSON.parse throw.
  it.each([
    [false, '{"tag_name":"v1.0.8"}', null],
    [true, '<html>', null],
    [true, '', null],
    [true, '{"tag_name":"v1.0.8","assets":[]}', { version: '1.0.8', address: server.downloadPage }],
  ])('ok=%s body=%s', (ok, body, expected) => {
    expect(offerFromResponse(ok, body, 'android', server)).toEqual(expected);
  });

  it('builds the metadata address from the update base', () => {
    expect(metaAddress(server)).toBe('https://dl.example.test/updates/meta');
    // A trailing slash on the base must not produce a double slash before "meta".
    expect(metaAddress({ updateBase: 'https://x.test/updates/' })).toBe('https://x.test/updates/meta');
  });
});

describe('dismissal', () => {
  const v108 = { version: '1.0.8', address: 'a' };
  const v109 = { version: '1.0.9', address: 'b' };

  it('hides a dismissed version until a newer one comes', () => {
    expect(offerId(v108)).toBe('native-1.0.8');
    expect(showsUpdateBanner(v108, null)).toBe(true);
    expect(showsUpdateBanner(v108, 'native-1.0.8')).toBe(false);
    // The stored id contains the version, so dismissing 1.0.8 says nothing about 1.0.9.
    expect(showsUpdateBanner(v109, 'native-1.0.8')).toBe(true);
    expect(showsUpdateBanner(null, null)).toBe(false);
  });

  it('keeps an earlier offer when a later check finds nothing', () => {
    // A null result means either nothing newer or a failed check, so it must not wipe out an offer
    // already found.
    expect(nextOffer(v108, null)).toBe(v108);
    expect(nextOffer(v108, v109)).toBe(v109);
  });

  it('words the banner per platform', () => {
    expect(updateBannerTexts(v108, 'android')).toMatchObject({
      title: 'มีเวอร์ชันใหม่ 1.0.8',
      button: 'ดาวน์โหลด',
    });
    expect(updateBannerTexts(v108, 'ios')).toMatchObject({
      text: 'ติดตั้งไฟล์ .ipa ใหม่ด้วย Sideloadly/AltStore แบบเดิม ข้อมูลไม่หาย',
      button: 'ดูวิธีอัปเดต',
    });
  });
});

describe('runUpdateCheck', () => {
  // Stands in for the HTTP getter, with the body behind an async text() as in a fetch response.
  const answer = (ok: boolean, body: string) =>
    vi.fn(async (_url: string) => ({ ok, text: async () => body }));

  it('asks the metadata address and builds the offer', async () => {
    const get = answer(true, '{"tag_name":"v1.0.8","assets":["v.apk"]}');
    expect(await runUpdateCheck(get, 'android', server)).toEqual({
      version: '1.0.8',
      address: 'https://dl.example.test/updates/v.apk',
    });
    expect(get).toHaveBeenCalledWith('https://dl.example.test/updates/meta');
  });

  it('makes no request on the web', async () => {
    const get = answer(true, '{"tag_name":"v9"}');
    expect(await runUpdateCheck(get, 'web', server)).toBeNull();
    // The body names a newer version, yet the web case has to return before calling the getter.
    expect(get).not.toHaveBeenCalled();
  });

  // The rows fail at different stages: the request, the status, the JSON parsing and the reading
  // of the body. All must resolve to null rather than reject.
  it.each([
    ['a network error', vi.fn(async () => Promise.reject(new Error('offline')))],
    ['a failed status', answer(false, '{"tag_name":"v9"}')],
    ['a body that is not JSON', answer(true, 'Bad gateway')],
    [
      'a body that cannot be read',
      vi.fn(async () => ({ ok: true, text: async () => Promise.reject(new Error('reset')) })),
    ],
  ])('ends quietly without an offer on %s', async (_label, get) => {
    await expect(runUpdateCheck(get, 'ios', server)).resolves.toBeNull();
  });
});

import { CURRENT_VERSION, newer } from './version.ts';

export type UpdatePlatform = 'android' | 'ios';

/** A newer version and where to get it. */
export interface UpdateOffer {
  version: string;
  address: string;
}

export interface UpdateServer {
  /** The update base address, whose path ends in "/updates". */
  updateBase: string;
  /** The download page, opened outside the app. */
  downloadPage: string;
}

const trimSlashes = (url: string): string => url.replace(/\/+$/, '');

/** The metadata document's address: the update base followed by "/meta". */
export function metaAddress(server: Pick<UpdateServer, 'updateBase'>): string {
  return `${trimSlashes(server.updateBase)}/meta`;
}

/**
 * The offer a metadata document makes, or null when it names no version newer than this build.
 * On Android an ".apk" asset is downloaded straight from the update base; otherwise (and always on
 * iOS) the offer leads to the download page. The asset name comes from the server, so it is encoded
 * as one path segment: it can name a file under the update base and nothing else.
 */
export function offerFromMeta(
  meta: unknown,
  platform: UpdatePlatform,
  server: UpdateServer,
  current: string = CURRENT_VERSION,
): UpdateOffer | null {
  if (typeof meta !== 'object' || meta === null) return null;
  const { tag_name: tag, assets } = meta as { tag_name?: unknown; assets?: unknown };
  if (typeof tag !== 'string' || tag === '' || !newer(tag, current)) return null;
  const version = tag.startsWith('v') ? tag.slice(1) : tag;
  const apk = Array.isArray(assets)
    ? assets.find((a): a is string => typeof a === 'string' && a.endsWith('.apk'))
    : undefined;
  const address =
    platform === 'android' && apk !== undefined
      ? `${trimSlashes(server.updateBase)}/${encodeURIComponent(apk)}`
      : server.downloadPage;
  return { version, address };
}

/**
 * The offer of one fetched response: a failed status or a body that is not JSON gives none. Never
 * throws, so a broken server only means no banner.
 */
export function offerFromResponse(
  ok: boolean,
  body: string,
  platform: UpdatePlatform,
  server: UpdateServer,
  current: string = CURRENT_VERSION,
): UpdateOffer | null {
  if (!ok) return null;
  try {
    return offerFromMeta(JSON.parse(body), platform, server, current);
  } catch {
    return null;
  }
}

/** The id under which the banner of an offer is dismissed. */
export function offerId(offer: Pick<UpdateOffer, 'version'>): string {
  return `native-${offer.version}`;
}

/** Whether the banner shows: an offer whose id is not the dismissed one. */
export function showsUpdateBanner(
  offer: UpdateOffer | null,
  dismissedId: string | null,
): offer is UpdateOffer {
  return offer !== null && offerId(offer) !== dismissedId;
}

/**
 * The offer after a check: a check that finds nothing newer (or fails) leaves an earlier offer in
 * place.
 */
export function nextOffer(previous: UpdateOffer | null, found: UpdateOffer | null): UpdateOffer | null {
  return found ?? previous;
}

/** Banner texts by platform. */
export function updateBannerTexts(offer: UpdateOffer, platform: UpdatePlatform) {
  return {
    title: `มีเวอร์ชันใหม่ ${offer.version}`,
    text:
      platform === 'android'
        ? 'ดาวน์โหลดแล้วกดติดตั้งทับได้เลย ข้อมูลไม่หาย'
        : 'ติดตั้งไฟล์ .ipa ใหม่ด้วย Sideloadly/AltStore แบบเดิม ข้อมูลไม่หาย',
    button: platform === 'android' ? 'ดาวน์โหลด' : 'ดูวิธีอัปเดต',
    close: 'ปิดแถบนี้',
    closeTooltip: 'ไว้ทีหลัง',
  };
}

/** How often the installed app checks again while it runs: every 6 hours. */
export const UPDATE_CHECK_INTERVAL_MS = 21_600_000;

/** What the check needs of an HTTP client: a GET that bypasses every cache. */
export type FetchNoStore = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

/**
 * One update check. On the web it asks nothing (pages are always current there); in the phone app
 * it fetches the metadata document and yields the offer, or null after any failure or when
 * nothing newer exists. Never throws.
 */
export async function runUpdateCheck(
  get: FetchNoStore,
  platform: UpdatePlatform | 'web',
  server: UpdateServer,
  current: string = CURRENT_VERSION,
): Promise<UpdateOffer | null> {
  if (platform === 'web') return null;
  try {
    const response = await get(metaAddress(server));
    return offerFromResponse(response.ok, await response.text(), platform, server, current);
  } catch {
    return null;
  }
}

import type { ServerContext } from '../context.ts';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Links may only send their tokens back to this server's own origin or to a loopback
 * development server (Vite on another port); anything else falls back to the site address,
 * as hosted auth does for addresses outside its allow list.
 */
export function safeRedirect(raw: string | null, context: ServerContext): string {
  const site = `${context.publicUrl}/`;
  if (!raw) return site;
  let target: URL;
  try {
    target = new URL(raw);
  } catch {
    return site;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return site;
  if (target.username || target.password) return site;
  const own = new URL(context.publicUrl);
  if (target.origin !== own.origin && !LOOPBACK_HOSTS.has(target.hostname)) return site;
  target.hash = '';
  return target.toString();
}

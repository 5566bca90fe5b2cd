import { randomUUID } from 'node:crypto';
import type {
  HttpRequest,
  HttpResponse,
  MailMessage,
  Mailbox,
  ServerOptions,
  ServiceHandler,
} from './context.ts';

const MAX_MESSAGES = 500;

/** Mail never leaves the machine: messages are kept in memory, newest first. */
export function createMailbox(): Mailbox {
  const messages: MailMessage[] = [];
  return {
    send(message) {
      messages.unshift({ ...message, id: randomUUID(), sentAt: new Date().toISOString() });
      if (messages.length > MAX_MESSAGES) messages.length = MAX_MESSAGES;
    },
    list() {
      return messages.slice();
    },
  };
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Only http(s) links become anchors, so a message can never carry a script address. */
function linkHtml(link: string): string {
  const safe = /^https?:\/\//i.test(link);
  return safe ? `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>` : escapeHtml(link);
}

function pageHtml(messages: readonly MailMessage[]): string {
  const items = messages
    .map(
      (m) => `<li>
  <p><strong>${escapeHtml(m.subject)}</strong> — ${escapeHtml(m.to)} <small>${escapeHtml(m.sentAt)}</small></p>
  <p>${linkHtml(m.link)}</p>
  <pre>${escapeHtml(m.text)}</pre>
</li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="th">
<head><meta charset="utf-8"><title>Mailbox</title></head>
<body>
<h1>Mailbox (${messages.length})</h1>
${messages.length === 0 ? '<p>No mail yet.</p>' : `<ol>\n${items}\n</ol>`}
</body>
</html>`;
}

/** Whether the server only listens on this machine; only then may anyone read its mail. */
export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '::1' ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** The host name of a Host header, without its port ("[::1]:5432" → "[::1]"). */
export function hostName(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1);
  const colon = value.lastIndexOf(':');
  return colon === -1 ? value : value.slice(0, colon);
}

const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];

/**
 * Whether a request comes straight from this machine: the server listens on a loopback address,
 * no reverse proxy is configured, the connection comes from loopback, it names a loopback host (a
 * page of another site whose name points here, DNS rebinding, does not) and it carries no
 * forwarding header (a proxy on this machine that rewrites Host would otherwise pass).
 */
function fromThisMachine(request: HttpRequest, options: ServerOptions): boolean {
  if (!isLoopbackHost(options.host) || options.trustedProxyHeader !== null) return false;
  const peer = (request.peer ?? '').replace(/^::ffff:/, '');
  if (!isLoopbackHost(peer)) return false;
  if (!isLoopbackHost(hostName(request.headers.host))) return false;
  return FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
}

/**
 * `/_mail`: the local mailbox as a page, or as JSON with `?format=json`. Its links sign people in,
 * so it is served only to requests that come straight from this machine (`fromThisMachine`).
 */
export const mailboxPage: ServiceHandler = async (request, context): Promise<HttpResponse> => {
  if (!fromThisMachine(request, context.options)) {
    return {
      status: 403,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'The mailbox is only served on a loopback address.',
    };
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return {
      status: 405,
      headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Method Not Allowed',
    };
  }
  if (request.path !== '/' && request.path !== '') {
    return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' };
  }
  const messages = context.mailbox.list();
  const headers = { 'Cache-Control': 'no-store' };
  if (request.query.get('format') === 'json') {
    return {
      status: 200,
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(messages),
    };
  }
  return {
    status: 200,
    headers: { ...headers, 'Content-Type': 'text/html; charset=utf-8' },
    body: pageHtml(messages),
  };
};

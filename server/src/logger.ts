// The process's one logger (pino, as Fastify uses it); modules log through child loggers of it.
import pino, { type Logger } from 'pino';

export type { Logger };

export type LogLevel = 'info' | 'warn' | 'silent';

/** Query members whose values are secrets or personal: compared after decoding, in any case. */
const SECRET_NAME = /^(code|email|e-?mail|mail|address|.*token|.*password|.*secret|signature|sig)$/;
const EMAIL = /[^\s/?&=#@"'<>,;()[\]]+@[^\s/?&=#@"'<>,;()[\]]+/g;
const HIDDEN = '***';

/** The text decoded the way a query parser would, repeatedly, so that `c%256Fde` is `code` too. */
function decoded(text: string): string {
  let current = text.replace(/\+/g, ' ');
  for (let round = 0; round < 3; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      // A broken escape: decode what can be decoded.
      next = current.replace(/%[0-9a-f]{2}/gi, (escape) => String.fromCharCode(parseInt(escape.slice(1), 16)));
    }
    if (next === current) break;
    current = next;
  }
  return current;
}

function secretName(name: string): boolean {
  return SECRET_NAME.test(decoded(name).trim().toLowerCase());
}

/** The text with every e-mail address in it replaced. */
export function withoutEmails(text: string): string {
  return text.replace(EMAIL, HIDDEN);
}

/**
 * The URL as it may be logged: the values of secret query members (codes, tokens, addresses)
 * replaced whatever their names' case and escapes, and any part of the path or the query that
 * holds an e-mail address, escaped or not, replaced as well; so is the calendar feed's secret,
 * the path segment after `calendar`.
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  const pathPart = mark === -1 ? url : url.slice(0, mark);
  const path = pathPart
    .split('/')
    .map((segment, i, all) =>
      decoded(segment).includes('@') || (i > 0 && decoded(all[i - 1]).toLowerCase() === 'calendar') ? HIDDEN : segment,
    )
    .join('/');
  if (mark === -1) return path;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((member) => {
      const equals = member.indexOf('=');
      const name = equals === -1 ? member : member.slice(0, equals);
      const value = equals === -1 ? '' : member.slice(equals + 1);
      if (decoded(name).includes('@')) return HIDDEN;
      if (equals !== -1 && (secretName(name) || decoded(value).includes('@'))) return `${name}=${HIDDEN}`;
      return member;
    })
    .join('&');
  return `${path}?${query}`;
}

/** An error as pino writes it, with no e-mail address in its message or stack (an SMTP refusal names one). */
function errorWithoutEmails(error: Error): Record<string, unknown> {
  const serialized = pino.stdSerializers.err(error) as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = { ...serialized };
  for (const key of ['message', 'stack', 'response']) {
    if (typeof out[key] === 'string') out[key] = withoutEmails(out[key]);
  }
  return out;
}

/**
 * "info" logs every request, "warn" only failures. A request is logged by its method, its URL
 * without secrets or addresses (the confirmation link carries both in its query) and its client
 * address; no message names an e-mail address.
 */
export function createLogger(level: LogLevel, destination?: pino.DestinationStream): Logger {
  const options: pino.LoggerOptions = {
    level,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
      err: errorWithoutEmails,
    },
    hooks: {
      logMethod(args, method) {
        const cleaned = args.map((arg: unknown) => (typeof arg === 'string' ? withoutEmails(arg) : arg));
        return method.apply(this, cleaned as Parameters<typeof method>);
      },
    },
  };
  return destination ? pino(options, destination) : pino(options);
}

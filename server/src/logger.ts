// The process's one logger (pino, as Fastify uses it); modules log through child loggers of it.
import pino, { type Logger } from 'pino';

export type { Logger };

export type LogLevel = 'info' | 'warn' | 'silent';

/** The URL with the values of secret query members (codes, tokens) and the calendar feed's secret replaced. */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:code|token|idToken|password)=)[^&#]*/gi, '$1***')
    .replace(/(\/calendar\/)[^/?#]*/gi, '$1***');
}

/**
 * "info" logs every request, "warn" only failures. A request is logged by its method, its URL
 * without secrets (the confirmation link carries its code in the query) and its client address.
 */
export function createLogger(level: LogLevel): Logger {
  return pino({
    level,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  });
}

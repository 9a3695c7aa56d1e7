// The server's own HTML pages over HTTP: the language a page is written in, and its reply.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLanguage, type Language } from 'app/i18n';

/** The first of the nine languages the browser names, else English. */
export function browserLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const wanted = text
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
      return { code: tag.trim().split('-')[0].toLowerCase(), q: q ? Number(q[1]) : 1, index };
    })
    .filter((w) => w.q > 0 && isLanguage(w.code))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return wanted.length > 0 ? (wanted[0].code as Language) : 'en';
}

/** The language chosen on the page (?lang= or the form's field), else the browser's. */
export function pageLanguage(request: FastifyRequest, chosen: unknown): Language {
  if (typeof chosen === 'string' && isLanguage(chosen)) return chosen;
  return browserLanguage(request.headers['accept-language']);
}

/** Answers one of the site's plain pages: no caching, no scripts, no framing. */
export function sendPage(reply: FastifyReply, status: number, html: string, language: Language): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Language', language)
    .header('Vary', 'Accept-Language')
    .send(html);
}

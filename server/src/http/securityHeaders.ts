// Security headers on every answer, 404s and errors included: helmet's set for everything, a
// Content-Security-Policy that allows what the web app loads, and for /api a policy that
// allows nothing plus `Cache-Control: no-store`.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Config } from '../config.ts';

/** An /api answer is data, never a document: it may load and embed nothing. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

function isApiPath(url: string): boolean {
  return /^\/api(\/|\?|$)/.test(url);
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The CSP sources of the inline scripts of a page (`<script>` without `src`): the SHA-256 of
 * each one's text, so that exactly those run and nothing injected does.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || text.trim() === '') continue;
    sources.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...new Set(sources)];
}

/** The inline scripts' sources of the web build's page, none when there is no page. */
export function webPageScriptSources(webDir: string): string[] {
  try {
    return inlineScriptSources(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/**
 * The directives for the web app as the Expo web export builds it:
 * - scripts: the bundle files, and the page's one inline script (the theme of its first
 *   frame) by its hash;
 * - styles: the page's reset block, and react-native-web writes its styles at run time;
 * - images: its own assets and avatars, the map tiles, and `data:`/`blob:` for a photo just picked;
 * - connections: the API (`PUBLIC_URL`), and `blob:` because the upload reads the picked photo
 *   (the browser's picker hands it over as a blob: URL) back with fetch;
 * - fonts (the icon font), the service worker and the web manifest from the same origin.
 * Google's sign-in runs in a popup window of its own, which this page's policy does not govern.
 */
export function webContentSecurityPolicy(
  config: Pick<Config, 'publicUrl' | 'mapTileHost'>,
  inlineScripts: readonly string[] = [],
): Record<string, string[]> {
  const own = ["'self'"];
  const api = originOf(config.publicUrl);
  const apiSources = api ? [api] : [];
  const tiles = originOf(config.mapTileHost);
  return {
    'default-src': own,
    'script-src': [...own, ...inlineScripts],
    'style-src': [...own, "'unsafe-inline'"],
    'img-src': [...own, ...apiSources, ...(tiles ? [tiles] : []), 'data:', 'blob:'],
    'font-src': own,
    'connect-src': [...own, ...apiSources, 'blob:'],
    'worker-src': own,
    'manifest-src': own,
    'object-src': ["'none'"],
    'base-uri': own,
    'form-action': own,
    'frame-ancestors': ["'none'"],
  };
}

function policyText(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const webPolicy = policyText(webContentSecurityPolicy(config, webPageScriptSources(config.webDir)));
  await app.register(helmet, {
    // Set below, by path: a route's own policy (the confirmation page) must stay visible to the hook.
    contentSecurityPolicy: false,
    // The Google sign-in popup reports back to the page through window.opener; an opener policy
    // would cut that link when the popup returns from Google's origin.
    crossOriginOpenerPolicy: false,
    // Tiles need the page's origin as referrer (the tile server's usage policy); nothing more leaves.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // Only an https installation can promise https for the future.
    strictTransportSecurity: config.publicUrl.startsWith('https://') ? { maxAge: 31536000 } : false,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiPath(request.url)) {
      // A server-rendered page outside the web app (/account-deletion) brings a stricter policy of its own.
      if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', webPolicy);
    } else {
      // Answers about one account are never kept by caches; routes that may be cached say so.
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', API_CONTENT_SECURITY_POLICY);
      // Profile photos are shown by web apps served from other origins too (CORS_ORIGINS).
      if (request.url.startsWith('/api/avatars/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    }
    return payload;
  });
}

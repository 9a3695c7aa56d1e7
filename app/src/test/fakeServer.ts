// A scripted backend behind a fake global `fetch`: routes by method and path,
// records every request, can go offline, and can hold replies back so that a test
// decides when (and in which order) they arrive.
import { API_URL } from '../config';

export interface ServerRequest {
  method: string;
  /** The path after API_URL, e.g. "/me/state". */
  path: string;
  headers: Record<string, string>;
  /** The JSON body parsed, a FormData as sent, or undefined without a body. */
  body: unknown;
  /** Values of the route's ":name" parts. */
  params: Record<string, string>;
}

export interface ServerReply {
  status?: number;
  /** Sent as JSON text; leave out for an empty body. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  text?: string;
  /** Response headers beyond the JSON content type. */
  headers?: Record<string, string>;
}

export type RouteHandler = (request: ServerRequest) => ServerReply | Promise<ServerReply>;

/** A request whose reply the test releases. */
export interface HeldRequest {
  request: ServerRequest;
  /** Sends this reply, or the route's own when left out. */
  reply(reply?: ServerReply): void;
  /** Fails like a lost connection. */
  drop(): void;
}

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: RouteHandler;
}

function compile(route: string): { method: string; pattern: RegExp; names: string[] } {
  const [method, path] = route.split(' ');
  const names: string[] = [];
  const source = path
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(part.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { method, pattern: new RegExp(`^${source}$`), names };
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (Array.isArray(headers)) for (const [k, v] of headers) out[k] = v;
  else if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    headers.forEach((v, k) => {
      out[k] = v;
    });
  } else Object.assign(out, headers);
  return out;
}

function parseBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function respond(reply: ServerReply) {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: {
      get: (name: string) => {
        const own = Object.entries(reply.headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase());
        if (own) return own[1];
        return name.toLowerCase() === 'content-type' && text ? 'application/json' : null;
      },
    },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

/** An error reply in the server's form. */
export function errorReply(status: number, code: string, message = code): ServerReply {
  return { status, body: { error: code, message } };
}

export class FakeServer {
  readonly requests: ServerRequest[] = [];
  readonly held: HeldRequest[] = [];
  /** While true every request fails as if there were no connection. */
  offline = false;
  private routes: Route[] = [];
  private holding: Array<{ method: string; pattern: RegExp }> = [];
  private restoreFetch: (() => void) | null = null;

  /** Answers `route` ("PUT /shifts/:id") with the handler or fixed reply; a later `on` wins. */
  on(route: string, handler: RouteHandler | ServerReply): this {
    const { method, pattern, names } = compile(route);
    const fn: RouteHandler = typeof handler === 'function' ? handler : () => handler;
    this.routes.unshift({ method, pattern, names, handler: fn });
    return this;
  }

  /** From now on, requests to `route` wait in `held` until the test replies. */
  hold(route: string): this {
    const { method, pattern } = compile(route);
    this.holding.push({ method, pattern });
    return this;
  }

  /** Stops holding `route` (already held requests stay held). */
  release(route: string): this {
    const { method, pattern } = compile(route);
    this.holding = this.holding.filter((h) => h.method !== method || h.pattern.source !== pattern.source);
    return this;
  }

  /** The recorded requests to `route` (every request without one). */
  calls(route?: string): ServerRequest[] {
    if (!route) return [...this.requests];
    const { method, pattern } = compile(route);
    return this.requests.filter((r) => r.method === method && pattern.test(r.path));
  }

  private unpark(entry: HeldRequest): void {
    const i = this.held.indexOf(entry);
    if (i >= 0) this.held.splice(i, 1);
  }

  /** Replaces the global fetch; `uninstall` puts the old one back. */
  install(): this {
    const previous = global.fetch;
    global.fetch = this.fetch as unknown as typeof fetch;
    this.restoreFetch = () => {
      global.fetch = previous;
    };
    return this;
  }

  uninstall(): void {
    this.restoreFetch?.();
    this.restoreFetch = null;
  }

  readonly fetch = (input: string, init: RequestInit = {}): Promise<ReturnType<typeof respond>> => {
    const url = String(input);
    const path = url.startsWith(API_URL) ? url.slice(API_URL.length) : new URL(url).pathname;
    const method = (init.method ?? 'GET').toUpperCase();
    const request: ServerRequest = {
      method,
      path,
      headers: headerRecord(init.headers),
      body: parseBody(init.body),
      params: {},
    };
    this.requests.push(request);
    if (this.offline) return Promise.reject(new TypeError('Network request failed'));

    const route = this.routes.find((r) => r.method === method && r.pattern.test(path));
    if (route) {
      const match = route.pattern.exec(path) as RegExpExecArray;
      route.names.forEach((name, i) => {
        request.params[name] = decodeURIComponent(match[i + 1]);
      });
    }
    const answer = (): Promise<ServerReply> =>
      route ? Promise.resolve().then(() => route.handler(request)) : Promise.resolve(errorReply(404, 'not_found'));

    const isHeld = this.holding.some((h) => h.method === method && h.pattern.test(path));
    if (!isHeld) return answer().then(respond);
    return new Promise((resolve, reject) => {
      const entry: HeldRequest = {
        request,
        reply: (reply) => {
          this.unpark(entry);
          (reply ? Promise.resolve(reply) : answer()).then((r) => resolve(respond(r)), reject);
        },
        drop: () => {
          this.unpark(entry);
          reject(new TypeError('Network request failed'));
        },
      };
      this.held.push(entry);
    });
  };
}

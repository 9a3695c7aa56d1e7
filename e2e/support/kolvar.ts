import { execFile } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expect, type Page } from '@playwright/test';
import type { HistoryEntryReply, RegisterBody, ShiftPatchBody, ShiftReply, StateReply, UserReply } from 'app/contract';

import { REPO_ROOT } from './paths';

const run = promisify(execFile);

export const PASSWORD = 'correct-horse-42';

function origin(): string {
  const url = process.env.KOLVAR_E2E_URL;
  if (!url) throw new Error('KOLVAR_E2E_URL is not set: run the suite through playwright test.');
  return url;
}

/** A fresh address for one test, so that every test has an account of its own. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** Decodes the body of an .eml file enough to read a code: quoted-printable soft breaks and escapes. */
function decodeMail(raw: string): string {
  return raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
}

/** The newest mail in the outbox addressed to `email`, waiting for it to be written. */
export async function latestMail(email: string, after = 0, timeoutMs = 10_000): Promise<string> {
  const outbox = process.env.KOLVAR_E2E_OUTBOX ?? '';
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (existsSync(outbox)) {
      const names = readdirSync(outbox)
        .filter((n) => n.endsWith('.eml'))
        .sort();
      const mine = names
        .map((n) => decodeMail(readFileSync(join(outbox, n), 'utf8')))
        .filter((text) => new RegExp(`^To:.*${email.replace(/[.+]/g, '\\$&')}`, 'mi').test(text));
      if (mine.length > after) return mine[mine.length - 1];
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`No mail for ${email} arrived in ${outbox}.`);
}

export function mailCount(email: string): number {
  const outbox = process.env.KOLVAR_E2E_OUTBOX ?? '';
  if (!existsSync(outbox)) return 0;
  return readdirSync(outbox)
    .filter((n) => n.endsWith('.eml'))
    .filter((n) =>
      new RegExp(`^To:.*${email.replace(/[.+]/g, '\\$&')}`, 'mi').test(decodeMail(readFileSync(join(outbox, n), 'utf8'))),
    ).length;
}

/** The six-digit code of the newest mail to `email`. */
export async function latestCode(email: string, after = 0): Promise<string> {
  const text = await latestMail(email, after);
  const body = text
    .split(/\r?\n\r?\n/)
    .slice(1)
    .join('\n');
  const code = /\b(\d{6})\b/.exec(body)?.[1];
  if (!code) throw new Error(`The mail to ${email} holds no six-digit code:\n${text}`);
  return code;
}

export type Json = Record<string, unknown>;

/** One JSON call to the API of the server at `serverOrigin`; a failure answer throws with its body. */
export async function callApiAt(
  serverOrigin: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<Json> {
  const res = await fetch(`${serverOrigin}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as Json) : {};
}

function call(method: string, path: string, token?: string, body?: unknown): Promise<Json> {
  return callApiAt(origin(), method, path, token, body);
}

export function apiPost(path: string, body: unknown, token?: string): Promise<Json> {
  return call('POST', path, token, body);
}

export function apiPut(path: string, body: unknown, token: string): Promise<Json> {
  return call('PUT', path, token, body);
}

export function apiGet(path: string, token: string): Promise<Json> {
  return call('GET', path, token);
}

/** Registers and confirms an account through the API; returns its token. */
export async function createAccount(email: string, name = 'Ada'): Promise<string> {
  const body: RegisterBody = { email, password: PASSWORD, name, language: 'en' };
  const reply = await apiPost('/auth/register', body);
  if (typeof reply.token === 'string') return reply.token;
  const code = await latestCode(email);
  const signedIn = await apiPost('/auth/verify-email', { email, code });
  return signedIn.token as string;
}

export async function login(email: string, password = PASSWORD): Promise<string> {
  return (await apiPost('/auth/login', { email, password })).token as string;
}

/** The server's records as the contract gives them. */
export type ServerShift = ShiftReply;
export type ServerEntry = HistoryEntryReply;
export type ServerPoint = HistoryEntryReply['locations'][number];
export type ServerSession = NonNullable<UserReply['activeSession']>;
export type ServerState = StateReply;

export async function serverState(token: string): Promise<ServerState> {
  return (await apiGet('/me/state', token)) as unknown as ServerState;
}

/** Changes the account's first shift through the API; returns the shift as changed. */
export async function setFirstShift(token: string, patch: ShiftPatchBody): Promise<ServerShift> {
  const [shift] = (await serverState(token)).shifts;
  await apiPut(`/shifts/${shift.id}`, patch, token);
  return { ...shift, ...patch };
}

/**
 * Today in the Warsaw calendar (the browser's zone) at the given wall-clock time,
 * as a Date; the suite runs with TZ=Europe/Warsaw.
 */
export function todayAt(hours: number, minutes = 0, dayOffset = 0): Date {
  const d = new Date();
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** Runs the moderation command line against the test server's database. */
export async function admin(...args: string[]): Promise<string> {
  const env = JSON.parse(process.env.KOLVAR_E2E_SERVER_ENV ?? '{}') as NodeJS.ProcessEnv;
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], { cwd: REPO_ROOT, env });
  return stdout;
}

/** Fills in the login form that the page shows and sends it. */
export async function submitLogin(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Opens the app and signs in through the login form. */
export async function signInThroughUi(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await submitLogin(page, email, password);
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
}

/** Adds a history entry through the API (a finished shift with one start point); returns its id. */
export async function addEntry(
  token: string,
  entry: Partial<Omit<ServerEntry, 'id'>> & Pick<ServerEntry, 'startAt' | 'endAt'>,
): Promise<string> {
  const body = {
    shiftId: null,
    breakMinutes: 0,
    earnings: 0,
    currency: 'PLN',
    note: '',
    isManual: false,
    locations: [{ kind: 'start', lat: 52.2297, lng: 21.0122, at: entry.startAt, address: 'Marszałkowska 1, Warszawa' }],
    ...entry,
  };
  const reply = await apiPost('/history', body, token);
  const saved = (reply.entry ?? reply) as { id?: string };
  return String(saved.id);
}

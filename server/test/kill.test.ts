// A server process killed with SIGKILL in the middle of a burst of finished sessions keeps every
// entry whose 2xx answer went out; the phone's retries after the restart add no second copy.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { entryInput } from './helpers/index.ts';

/**
 * Worked out from this module's own location, so the child finds `src/main.ts` whatever directory
 * the tests are run from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Concurrent senders during the burst. */
const SENDERS = 8;
/** Acknowledged finishes after which the process is killed, the others still in flight. */
const KILL_AFTER_ACKS = 60;
/**
 * Bounds the burst, so a server that answers too slowly ends in a failed assertion and not in an
 * endless loop.
 */
const BURST_LIMIT_MS = 30_000;

/**
 * `exited` gives the signal's name if one ended the process, otherwise the exit code. It is a
 * single promise, so the test and the cleanup can both wait on it, even after the exit.
 */
interface RunningServer {
  child: ChildProcess;
  url: string;
  exited: Promise<NodeJS.Signals | number | null>;
}

/** Starts `src/main.ts` in a child process of its own (no wrapper process, so a kill hits the server itself). */
async function startServerProcess(dataDir: string): Promise<RunningServer> {
  // The inherited environment is spread first, so the settings after it win. Port 0 lets the
  // system choose a free port, and the real one is read from the output below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: path.join(dataDir, 'kolvar.db'),
      MAIL_OUTBOX: path.join(dataDir, 'outbox'),
      REQUIRE_EMAIL_VERIFICATION: 'false',
      WEB_DIR: path.join(dataDir, 'no-web'),
      NBP_API_URL: 'http://127.0.0.1:9/api',
      SMTP_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered directly after the spawn, so that a process dying at once is still noticed.
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The search covers all output so far, because the line may arrive split over several
      // chunks.
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // The server is bound to the IPv4 loopback address, while `localhost` may resolve to IPv6
        // first.
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // This also runs when the process ends much later, but by then the promise is settled and the
    // rejection has no effect.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server exited at start:\n${output}`));
    });
  });
  return { child, url, exited };
}

async function call(url: string, method: string, apiPath: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${url}/api${apiPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body becomes null, as JSON.parse would throw on it.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

function finishedSession(i: number): Record<string, unknown> {
  // The same number gives the same session, so a retry repeats the first attempt exactly. Sessions
  // start an hour apart and last 45 minutes: number 2 runs from 08:00 to 08:45. None overlap, and
  // the start time can serve as a key.
  const start = Date.parse('2026-01-05T06:00:00.000Z') + i * 60 * 60 * 1000;
  return entryInput({
    startAt: new Date(start).toISOString(),
    endAt: new Date(start + 45 * 60 * 1000).toISOString(),
    breakMinutes: 5,
    earnings: 10 + i,
    isManual: false,
    note: '',
  });
}

describe('a server killed during a burst of finished sessions', () => {
  // Both server processes use this directory, so the second one opens the database that the killed
  // one left behind.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-kill-'));
  const started: RunningServer[] = [];
  after(async () => {
    for (const server of started) {
      // Both values are null only while the process is still running, which is the case here if
      // the test failed partway.
      if (server.child.exitCode === null && server.child.signalCode === null) {
        server.child.kill('SIGKILL');
        await server.exited;
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every entry that was acknowledged, and a retry of the others stores each once', async (t) => {
    const first = await startServerProcess(dataDir);
    started.push(first);
    const registered = await call(first.url, 'POST', '/auth/register', {
      email: 'burst@example.org',
      password: 'a long enough password',
      name: 'Burst',
      language: 'en',
    });
    assert.equal(registered.status, 200);
    const token: string = registered.body.token;

    const acknowledged = new Map<string, string>(); // startAt → entry id
    const unanswered = new Set<number>();
    let next = 0;
    let killed = false;
    const deadline = Date.now() + BURST_LIMIT_MS;

    const sender = async () => {
      while (!killed && Date.now() < deadline) {
        // There is no await between reading and raising the counter, so two senders cannot take
        // the same number.
        const i = next;
        next += 1;
        const body = finishedSession(i);
        try {
          const reply = await call(first.url, 'POST', '/me/finish-session', body, token);
          assert.equal(reply.status, 200, JSON.stringify(reply.body));
          assert.equal(reply.body.entry.startAt, body.startAt);
          acknowledged.set(body.startAt as string, reply.body.entry.id);
          // Answers already on their way can still be recorded after the kill, so the count may
          // end above the limit; the flag keeps the kill to one.
          if (acknowledged.size >= KILL_AFTER_ACKS && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        } catch (error) {
          // A wrong answer is a real failure and is passed on. Other errors are counted as
          // connections cut off by the kill.
          if (error instanceof assert.AssertionError) throw error;
          // The connection died with the process: the phone never learnt the outcome.
          unanswered.add(i);
        }
      }
    };
    await Promise.all(Array.from({ length: SENDERS }, sender));
    assert.ok(killed, 'the burst reached the kill');
    assert.equal(await first.exited, 'SIGKILL');
    // Every number below this one was sent, whether answered or not.
    const sent = next;

    const second = await startServerProcess(dataDir);
    started.push(second);
    const state = await call(second.url, 'GET', '/me/state', undefined, token);
    assert.equal(state.status, 200, 'the token survived too');
    // Keyed by start time, so two copies of a session would merge into one key. Comparing the
    // map's size with the length of the history below brings such a copy to light.
    const stored = new Map<string, string>(state.body.history.map((e: { startAt: string; id: string }) => [e.startAt, e.id]));
    for (const [startAt, id] of acknowledged) {
      assert.equal(stored.get(startAt), id, `the acknowledged entry of ${startAt} is kept with its id`);
    }
    assert.equal(stored.size, state.body.history.length, 'no session is stored twice');

    // The phone retries every finish it has no answer for, including those sent when the kill came.
    for (let i = 0; i < sent; i += 1) {
      const body = finishedSession(i);
      if (acknowledged.has(body.startAt as string)) continue;
      const reply = await call(second.url, 'POST', '/me/finish-session', body, token);
      assert.equal(reply.status, 200);
      // Set when the entry was saved but its answer was lost; the retry must then return that same
      // id. Otherwise the retry is what stores the session.
      const earlier = stored.get(body.startAt as string);
      if (earlier) assert.equal(reply.body.entry.id, earlier, 'a retry answers the entry stored before the kill');
    }
    const final = await call(second.url, 'GET', '/me/state', undefined, token);
    assert.equal(final.body.history.length, sent, 'every session sent is stored exactly once');
    // Together with the length above, this rules out a duplicate making up for a missing session.
    assert.equal(new Set(final.body.history.map((e: { startAt: string }) => e.startAt)).size, sent);
    t.diagnostic(`${sent} sent, ${acknowledged.size} acknowledged, ${unanswered.size} cut off by the kill`);

    // The second server is asked to stop and waited for, so it has let go of its files before the
    // cleanup removes the directory.
    second.child.kill('SIGTERM');
    await second.exited;
  });
});

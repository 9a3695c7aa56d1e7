// The server processes a load run drives: N processes on ports of their own, on a throw-away
// SQLite folder or in a throw-away schema of the PostgreSQL at DATABASE_URL.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort, start, waitForLine } from './benchProcess.ts';

export interface Servers {
  urls: string[];
  stop(): Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }
  });
}

export async function startServers(kind: 'sqlite' | 'pg', processes: number, run: string): Promise<Servers> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kolvar-load-'));
  const env: Record<string, string> = {
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    REQUIRE_EMAIL_VERIFICATION: 'false',
    TRUST_PROXY: 'true',
    AUTH_RATE_LIMIT_PER_IP: '1000000',
    AUTH_RATE_LIMIT_PER_EMAIL: '1000000',
    NBP_API_URL: 'http://127.0.0.1:9/',
    WEB_DIR: path.join(dataDir, 'no-web'),
    // Throw-away accounts: thousands of sign-ups should not take minutes of hashing.
    SCRYPT_COST: '1024,8,1',
    // LOAD_SERVER_NODE_OPTIONS reaches the servers only (e.g. --cpu-prof), not the generators.
    ...(process.env.LOAD_SERVER_NODE_OPTIONS ? { NODE_OPTIONS: process.env.LOAD_SERVER_NODE_OPTIONS } : {}),
  };
  let dropSchema = async () => undefined as void;
  if (kind === 'pg') {
    const url = process.env.DATABASE_URL;
    if (!url || !/^postgres(ql)?:\/\//.test(url)) throw new Error('--server pg needs DATABASE_URL=postgres://…');
    const schema = `load_${run}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    env.DATABASE_URL = url;
    // node-postgres passes PGOPTIONS on at connecting: every connection works in the schema.
    env.PGOPTIONS = `${process.env.PGOPTIONS ?? ''} -c search_path=${schema}`.trim();
    dropSchema = async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
    };
  } else {
    env.DATABASE_URL = path.join(dataDir, 'kolvar.db');
  }
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  const stop = async () => {
    await Promise.all(children.map(stopped));
    await dropSchema();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // One after the other: the first migrates the empty database.
    for (let i = 0; i < processes; i += 1) {
      const port = await freePort();
      const child = start(['src/main.ts'], { ...env, PORT: String(port) });
      children.push(child);
      await waitForLine(child, /listening on (\S+)/);
      urls.push(`http://127.0.0.1:${port}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { urls, stop };
}

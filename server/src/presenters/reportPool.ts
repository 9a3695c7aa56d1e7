// Reports and the CSV export are built in separate processes, so that a long history never holds
// up the requests of others; each account builds one file at a time.
//
// Processes, not worker threads: the working-time counting reads local time, and the local zone
// is one for the whole process, threads included. A report process switches its own zone for each
// task without touching the server's, whatever the server's other requests are doing meanwhile.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ReportOutcome } from './reportProcess.ts';
import type { ReportTask } from './reportTask.ts';

export interface ReportPool {
  /**
   * The file of `account`, built in a report process from what `gather` reads; null, without
   * calling `gather`, while a file of the same account is still under way (the caller answers
   * "busy").
   */
  build(account: string, gather: () => Promise<ReportTask>): Promise<Buffer | null>;
  /** The report processes running now. */
  processes(): number;
  close(): Promise<void>;
}

export interface ReportPoolOptions {
  /** How long a process waits for its next task before it ends. */
  idleMs?: number;
  /** How long a task may take before its process is ended and the task fails. */
  taskMs?: number;
}

const PROCESS_FILE = fileURLToPath(new URL('./reportProcess.ts', import.meta.url));

/** The server's own flags minus those that would make a report process a test run or a debugger. */
function processFlags(): string[] {
  return process.execArgv.filter((flag) => !/^--(test|inspect|watch)/.test(flag));
}

interface Job {
  task: ReportTask;
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

interface Helper {
  child: ChildProcess;
  job: Job | null;
  idleTimer: NodeJS.Timeout | null;
  taskTimer: NodeJS.Timeout | null;
}

export function createReportPool(workers: number, options: ReportPoolOptions = {}): ReportPool {
  const idleMs = options.idleMs ?? 60_000;
  const taskMs = options.taskMs ?? 120_000;
  // Processes start on demand and end after a while unused; a server that builds no file has none.
  const helpers = new Set<Helper>();
  const waiting: Job[] = [];
  const building = new Set<string>();
  let closed = false;

  const stopTimers = (helper: Helper) => {
    if (helper.idleTimer !== null) clearTimeout(helper.idleTimer);
    if (helper.taskTimer !== null) clearTimeout(helper.taskTimer);
    helper.idleTimer = null;
    helper.taskTimer = null;
  };

  const give = (helper: Helper, job: Job) => {
    stopTimers(helper);
    helper.job = job;
    // A task that never ends would hold its account and a process for good.
    helper.taskTimer = setTimeout(() => retire(helper, `it took longer than ${taskMs} ms`), taskMs);
    helper.taskTimer.unref();
    helper.child.send(job.task, (error) => {
      if (error) retire(helper, error.message);
    });
  };

  const rest = (helper: Helper) => {
    helper.idleTimer = setTimeout(() => retire(helper, 'unused'), idleMs);
    helper.idleTimer.unref();
  };

  const dispatch = () => {
    while (waiting.length > 0) {
      const free = [...helpers].find((h) => h.job === null && h.child.connected);
      if (free) give(free, waiting.shift()!);
      else if (helpers.size < workers) give(start(), waiting.shift()!);
      else return;
    }
  };

  /** Ends the process and fails its task, if any; the tasks waiting go to the other processes or a new one. */
  function retire(helper: Helper, reason: string): void {
    if (!helpers.delete(helper)) return;
    stopTimers(helper);
    const job = helper.job;
    helper.job = null;
    job?.reject(new Error(`the report process ended before it answered (${reason})`));
    helper.child.kill('SIGKILL');
    if (!closed) dispatch();
  }

  function start(): Helper {
    const child = fork(PROCESS_FILE, [], {
      execArgv: processFlags(),
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const helper: Helper = { child, job: null, idleTimer: null, taskTimer: null };
    helpers.add(helper);
    child.on('message', (outcome: ReportOutcome) => {
      // A process the pool has let go may still have had an answer on its way.
      if (!helpers.has(helper)) return;
      const job = helper.job;
      helper.job = null;
      stopTimers(helper);
      if (job) {
        if ('error' in outcome) job.reject(new Error(outcome.error));
        else job.resolve(Buffer.from(outcome.bytes.buffer, outcome.bytes.byteOffset, outcome.bytes.byteLength));
      }
      const next = waiting.shift();
      if (next) give(helper, next);
      else rest(helper);
    });
    child.on('exit', (code, signal) => retire(helper, signal ?? `exit code ${code}`));
    child.on('error', (error) => retire(helper, error.message));
    return helper;
  }

  const run = (task: ReportTask) =>
    new Promise<Buffer>((resolve, reject) => {
      if (closed) return reject(new Error('the report pool is closed'));
      waiting.push({ task, resolve, reject });
      dispatch();
    });

  return {
    async build(account, gather) {
      if (building.has(account)) return null;
      building.add(account);
      try {
        return await run(await gather());
      } finally {
        building.delete(account);
      }
    },
    processes: () => helpers.size,
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error('the report pool is closed'));
      await Promise.all(
        [...helpers].map(
          (helper) =>
            new Promise<void>((resolve) => {
              if (helper.child.exitCode !== null || helper.child.signalCode !== null) return resolve();
              helper.child.once('exit', () => resolve());
              helper.child.kill();
            }),
        ),
      );
    },
  };
}

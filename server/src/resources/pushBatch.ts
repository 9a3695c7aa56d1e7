// Token-checked session pushes on PostgreSQL that arrive together, written in one statement.
//
// Each such push is a round trip of its own otherwise, and at a few thousand pushes a second the
// process spends more of its time sending statements and reading their answers than on anything
// else. Here the first push opens a batch, the pushes that come in the same turn of the event
// loop join it, and the batch goes to the database at `setImmediate` in a statement of one shape
// whatever its size (the pushes as arrays, unnested). While `MAX_IN_FLIGHT` batches are out, the
// next one keeps gathering until one of them is answered.
//
// Every row of the batch is held to the same checks as a push's own statement (the token live,
// the account not blocked, no stop or finish of that session, a session that grows the stored
// one, the row as the statement's snapshot saw it), and each push is answered its own row, or
// null when a check held it back: the caller then takes the careful way, as for a push of its
// own. A batch holds one push per token; a second push of that token waits for a later batch,
// sent once the first is answered, so one phone's pushes reach the row in the order they came.
// Two tokens of one account may share a batch: PostgreSQL writes a row once per statement, from
// one of the batch's rows, and the other push is not answered a row and goes the careful way,
// which checks it against the session now stored. A failed statement fails every push in it;
// being one statement, it wrote nothing. A statement ended for its locks sends its pushes the
// careful way instead.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isLockConflict, queryTemplate, type Database } from '../db/index.ts';
import { revisionBefore, type WrittenUser } from './revisionStep.ts';

/** One push as the batch statement takes it. */
export interface BatchedPush {
  tokenHash: string;
  /** The time the token must outlive (ISO). */
  now: string;
  /** The session's `startedAt`. */
  startedAt: string;
  /** The session as stored (JSON). */
  session: string;
}

interface Waiting {
  push: BatchedPush;
  resolve(row: WrittenUser | null): void;
  reject(error: unknown): void;
}

/** Batches out at once, each holding one of the pool's connections. */
export const MAX_IN_FLIGHT = 2;
/** Pushes per statement at most; the rest go in the next batch. */
export const MAX_BATCH = 500;

type BatchRow = WrittenUser & { n: number | string };

/**
 * The batch's one statement, each row held by `held` to what a push's own statement checks
 * (given the row's session and start as references). Values: the tokens' hashes, the sessions'
 * starts, the sessions, the times the tokens must outlive (four arrays of one length). Answers the rows written, each with `n`, the 1-based
 * place in the arrays of the push that wrote it.
 */
export function batchStatement(held: (session: unknown, startedAt: unknown) => RawBuilder<boolean>) {
  return queryTemplate<BatchRow>(4, (db, slot) => {
    const pushes = sql<{ hash: string; started: string; session: string; now: string; n: string }>`unnest(${slot(
      0,
    )}::text[], ${slot(1)}::text[], ${slot(2)}::text[], ${slot(3)}::text[]) with ordinality`.as<'v'>(
      sql`v(hash, started, session, now, n)`,
    );
    const ownId = sql.ref<string>('users.id');
    const started = sql.ref<string>('v.started');
    return db
      .updateTable('users')
      .from(pushes)
      .set({ activeSession: sql.ref<string>('v.session') })
      .where('users.id', '=', (eb) =>
        eb
          .selectFrom('tokens')
          .select('tokens.userId')
          .whereRef('tokens.tokenHash', '=', 'v.hash')
          .whereRef('tokens.expiresAt', '>', 'v.now'),
      )
      .where('users.blocked', '=', 0)
      .where(held(sql.ref('v.session'), started))
      .returningAll('users')
      .returning(['v.n', revisionBefore(ownId)]);
  });
}

type Statement = ReturnType<typeof batchStatement>;

/** Gathers the pushes sent to one database and writes them in batches. */
export class PushBatcher {
  readonly #db: Kysely<Database>;
  readonly #statement: Statement;
  #waiting: Waiting[] = [];
  /** Token hashes of the batches out: a later push of one of them waits for its answer. */
  readonly #out = new Set<string>();
  #inFlight = 0;
  #scheduled = false;

  constructor(db: Kysely<Database>, statement: Statement) {
    this.#db = db;
    this.#statement = statement;
  }

  /** The row the push wrote, or null when one of the checks held it back. */
  push(push: BatchedPush): Promise<WrittenUser | null> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ push, resolve, reject });
      this.#schedule();
    });
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      this.#send();
    });
  }

  #send(): void {
    while (this.#inFlight < MAX_IN_FLIGHT) {
      const batch = this.#take();
      if (batch.length === 0) return;
      this.#inFlight += 1;
      void this.#write(batch);
    }
  }

  /** The next batch: the waiting pushes in order, one per token, none of a token in a batch out. */
  #take(): Waiting[] {
    const batch: Waiting[] = [];
    const rest: Waiting[] = [];
    const taken = new Set<string>();
    for (const waiting of this.#waiting) {
      const hash = waiting.push.tokenHash;
      if (batch.length < MAX_BATCH && !taken.has(hash) && !this.#out.has(hash)) {
        taken.add(hash);
        batch.push(waiting);
      } else {
        rest.push(waiting);
      }
    }
    this.#waiting = rest;
    return batch;
  }

  async #write(batch: Waiting[]): Promise<void> {
    for (const { push } of batch) this.#out.add(push.tokenHash);
    try {
      const rows = await this.#statement.run(this.#db, [
        batch.map(({ push }) => push.tokenHash),
        batch.map(({ push }) => push.startedAt),
        batch.map(({ push }) => push.session),
        batch.map(({ push }) => push.now),
      ]);
      const written = new Map<number, WrittenUser>();
      for (const { n, ...user } of rows) written.set(Number(n), user);
      batch.forEach((waiting, index) => waiting.resolve(written.get(index + 1) ?? null));
    } catch (error) {
      // Two batches out at once that meet on two accounts, each pushed from two phones, may lock
      // their rows in opposite orders, and PostgreSQL then ends one of them. It wrote nothing:
      // each of its pushes takes the careful way, which locks one account at a time.
      if (isLockConflict(error)) for (const waiting of batch) waiting.resolve(null);
      else for (const waiting of batch) waiting.reject(error);
    } finally {
      for (const { push } of batch) this.#out.delete(push.tokenHash);
      this.#inFlight -= 1;
      if (this.#waiting.length > 0) this.#schedule();
    }
  }
}

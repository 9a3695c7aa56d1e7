// The SQLite dialect of the server: writes that arrive together are committed together.
//
// A SQLite commit with `synchronous = FULL` waits for the disk, and better-sqlite3 waits on the
// event loop's own thread, so one commit per request would stall every other request for as long
// as the disk takes. Here each single-statement write made outside a transaction joins the open
// group transaction (BEGIN IMMEDIATE, opened by the first of them), and the group commits once the
// event loop has handled what arrived with it (setImmediate). None of them is answered before that
// commit: an answered write is on the disk as before, and a failed commit fails every member.
//
// - A read outside a transaction runs at once when no group is open. While one is open it runs
//   inside it (it sees the group's writes) and is answered after the commit, so nobody is shown a
//   write that a failed commit then takes back.
// - A statement that fails alone (a unique violation) fails its own request only; an error that
//   made SQLite roll back the whole group (a full disk) fails every member.
// - An explicit transaction (Kysely's `transaction()`) is a savepoint inside the open group (the
//   group is opened for it when none is): it runs alone, statements from other requests wait for
//   its end, and its rollback undoes only its own writes. Its commit is answered with the group's,
//   so it shares the disk wait with the writes around it instead of costing one of its own. The
//   group holds the write lock from its BEGIN IMMEDIATE on, so a transaction that reads and then
//   writes cannot fail with SQLITE_BUSY because another process wrote in between.
// - Anything else (pragmas, schema changes) commits the open group and runs on its own.
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

/** The database as the dialect uses it: statements by SQL text (usually from a cache). */
export interface StatementSource {
  prepare(text: string): BetterSqlite3.Statement;
  readonly inTransaction: boolean;
  close(): void;
}

type Kind = 'read' | 'write' | 'other';

const DATA_STATEMENT = /^\s*(?:select|with|insert|update|delete|replace)\b/i;

interface Member {
  result: QueryResult<unknown>;
  resolve(result: QueryResult<unknown>): void;
  reject(error: unknown): void;
}

/** The savepoint that an explicit transaction is inside its group. */
const TRANSACTION = 'kolvar_transaction';

/** One use of the connection by Kysely: a single query, or one explicit transaction. */
class Handle implements DatabaseConnection {
  readonly #core: GroupCommit;
  constructor(core: GroupCommit) {
    this.#core = core;
  }
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.#core.execute(this, query) as Promise<QueryResult<R>>;
  }
  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // The answers are small; a stream is the whole answer in one chunk.
    yield (await this.#core.execute(this, query)) as QueryResult<R>;
  }
}

function kindOf(text: string, statement: BetterSqlite3.Statement): Kind {
  if (!DATA_STATEMENT.test(text)) return 'other';
  return statement.readonly ? 'read' : 'write';
}

function run(statement: BetterSqlite3.Statement, parameters: readonly unknown[]): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) as unknown[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

/** The one connection, its open group and the explicit transaction that holds it, if any. */
class GroupCommit {
  readonly #db: StatementSource;
  #group: Member[] | null = null;
  #owner: Handle | null = null;
  #ownerEnded: Promise<void> = Promise.resolve();
  #endOwner: () => void = () => undefined;
  /** The group's commit came due while a transaction ran inside it. */
  #commitWhenFree = false;

  constructor(db: StatementSource) {
    this.#db = db;
  }

  handle(): Handle {
    return new Handle(this);
  }

  async execute(handle: Handle, query: CompiledQuery): Promise<QueryResult<unknown>> {
    while (this.#owner !== null && this.#owner !== handle) await this.#ownerEnded;
    const statement = this.#db.prepare(query.sql);
    if (this.#owner === handle) return this.#runInGroup(statement, query.parameters);
    const kind = kindOf(query.sql, statement);
    if (kind === 'other') {
      this.commitGroup();
      return run(statement, query.parameters);
    }
    if (kind === 'read' && this.#group === null) return run(statement, query.parameters);
    const group = this.#group ?? this.#openGroup();
    const result = this.#runInGroup(statement, query.parameters);
    return this.#answeredAtCommit(group, result);
  }

  /** Runs a statement of the open group; a failure that ended the whole transaction fails the group. */
  #runInGroup(statement: BetterSqlite3.Statement, parameters: readonly unknown[]): QueryResult<unknown> {
    try {
      return run(statement, parameters);
    } catch (error) {
      // Some failures (a full disk, an I/O error) roll the whole transaction back.
      if (this.#group !== null && !this.#db.inTransaction) this.#failGroup(error);
      throw error;
    }
  }

  #answeredAtCommit(group: Member[], result: QueryResult<unknown>): Promise<QueryResult<unknown>> {
    return new Promise((resolve, reject) => {
      group.push({ result, resolve, reject });
    });
  }

  /**
   * Commits the open group now and answers its members (their errors, if the commit fails); while
   * a transaction runs inside it, once that transaction has ended.
   */
  commitGroup(): void {
    const members = this.#group;
    if (members === null) return;
    if (this.#owner !== null) {
      this.#commitWhenFree = true;
      return;
    }
    this.#group = null;
    try {
      this.#db.prepare('commit').run();
    } catch (error) {
      try {
        if (this.#db.inTransaction) this.#db.prepare('rollback').run();
      } finally {
        for (const member of members) member.reject(error);
      }
      return;
    }
    for (const member of members) member.resolve(member.result);
  }

  async begin(handle: Handle): Promise<void> {
    while (this.#owner !== null) await this.#ownerEnded;
    if (this.#group === null) this.#openGroup();
    this.#owner = handle;
    this.#ownerEnded = new Promise((resolve) => {
      this.#endOwner = resolve;
    });
    try {
      this.#db.prepare(`savepoint ${TRANSACTION}`).run();
    } catch (error) {
      this.#release(handle);
      throw error;
    }
  }

  /** Keeps the transaction's writes in the group; answered once the group has committed. */
  async commit(handle: Handle): Promise<void> {
    const group = this.#group;
    if (group === null || !this.#db.inTransaction) throw new Error('The transaction was rolled back with its group.');
    this.#db.prepare(`release ${TRANSACTION}`).run();
    const committed = this.#answeredAtCommit(group, { rows: [] });
    this.#release(handle);
    await committed;
  }

  /** Undoes the transaction's own writes; the rest of the group stays. */
  async rollback(handle: Handle): Promise<void> {
    try {
      if (this.#group !== null && this.#db.inTransaction) {
        this.#db.prepare(`rollback to ${TRANSACTION}`).run();
        this.#db.prepare(`release ${TRANSACTION}`).run();
      }
    } finally {
      this.#release(handle);
    }
  }

  /** After Kysely is done with a handle: a transaction it left open is rolled back. */
  async done(handle: Handle): Promise<void> {
    if (this.#owner === handle) await this.rollback(handle);
  }

  close(): void {
    this.commitGroup();
    this.#db.close();
  }

  #openGroup(): Member[] {
    this.#db.prepare('begin immediate').run();
    const group: Member[] = [];
    this.#group = group;
    setImmediate(() => this.commitGroup());
    return group;
  }

  #failGroup(error: unknown): void {
    const members = this.#group ?? [];
    this.#group = null;
    for (const member of members) member.reject(error);
  }

  #release(handle: Handle): void {
    if (this.#owner !== handle) return;
    this.#owner = null;
    if (this.#commitWhenFree) {
      this.#commitWhenFree = false;
      this.commitGroup();
    }
    this.#endOwner();
  }
}

class GroupCommitDriver implements Driver {
  readonly #core: GroupCommit;
  constructor(core: GroupCommit) {
    this.#core = core;
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.#core.handle();
  }
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#core.begin(connection as Handle);
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#core.commit(connection as Handle);
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#core.rollback(connection as Handle);
  }
  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.#core.execute(connection as Handle, CompiledQuery.raw(`savepoint ${savepointName(name)}`));
  }
  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.#core.execute(connection as Handle, CompiledQuery.raw(`rollback to ${savepointName(name)}`));
  }
  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.#core.execute(connection as Handle, CompiledQuery.raw(`release ${savepointName(name)}`));
  }
  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.#core.done(connection as Handle);
  }
  async destroy(): Promise<void> {
    this.#core.close();
  }
}

function savepointName(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Unsafe savepoint name "${name}"`);
  return name;
}

/** Kysely's SQLite dialect over one connection whose writes commit in groups. */
export class GroupCommitSqliteDialect implements Dialect {
  readonly #core: GroupCommit;
  constructor(db: StatementSource) {
    this.#core = new GroupCommit(db);
  }
  createDriver(): Driver {
    return new GroupCommitDriver(this.#core);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations, nextStep, readVersion, sqliteDialect, versionTable, type Migration } from './schema';
import type { Account, EventKind, NewSession, RecipeCopy, Store } from './store';


/**
 * The columns keep their SQL names here, and `confirmed` is a number because SQLite has no boolean
 * type; findAccount turns a row into an Account.
 */
interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  confirmed: number;
}

/** The store in one SQLite file of the data folder; processes on one machine may share it. */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  /**
   * Keyed by the exact SQL text, so values must go through the ? placeholders: a value written
   * into the text would add an entry for each different value.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * Compiles a text on first use and reuses it afterwards. The upgrade goes to the database
   * directly instead, because preparing fails while a table it names does not exist.
   */
  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  constructor(dataDir: string, schema: readonly Migration[] = migrations) {
    // Has to come before the opening, as better-sqlite3 makes the file but not its folder. With
    // `recursive`, a folder that exists already is no error.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'accounts.db'));
    try {
      this.db.pragma('journal_mode = WAL');
      // A locked database is retried for up to 5 seconds before the call throws. It is set before
      // the upgrade, which is the first to ask for the write lock.
      this.db.pragma('busy_timeout = 5000');
      // With WAL this cannot corrupt the file; a power cut may lose the last commits only.
      this.db.pragma('synchronous = NORMAL');
      // This is a setting of the connection and not of the file, so it is made at each opening.
      // removeAccount deletes from accounts alone and leaves dependent rows to the foreign keys.
      this.db.pragma('foreign_keys = ON');
      this.upgrade(schema);
    } catch (error) {
      // A constructor that throws hands out no store, so nobody else could close this connection.
      this.db.close();
      throw error;
    }
  }

  /** Each step in a write transaction of its own: another process opening the file waits for it. */
  private upgrade(schema: readonly Migration[]): void {
    // Does one step and tells whether there was one. The version is read inside the transaction,
    // so two processes cannot both find the same step due.
    const step = this.db.transaction(() => {
      this.db.exec(versionTable);
      const row = this.db.prepare(readVersion).get() as { version: number } | undefined;
      const tablesOfBefore = this.db.prepare(sqliteDialect.tableExists('accounts')).get() !== undefined;
      const statements = nextStep(row?.version, tablesOfBefore, sqliteDialect, schema);
      // Nothing here writes the new version, so the statements of a step must do it, or the loop
      // would be given the same step again.
      for (const statement of statements ?? []) this.db.exec(statement);
      return statements !== undefined;
    });
    // `immediate` takes the write lock before the version is read. With two steps due the body
    // runs three times, and the third run returns false.
    while (step.immediate());
  }

  async findAccount(emailKey: string): Promise<Account | undefined> {
    const row = this.prepare('SELECT id, email, password_hash, confirmed FROM accounts WHERE email_key = ?').get(emailKey) as AccountRow | undefined;
    return row && { id: row.id, email: row.email, passwordHash: row.password_hash, confirmed: row.confirmed === 1 };
  }

  async addAccount(email: string, emailKey: string, passwordHash: string, confirmed: boolean): Promise<boolean> {
    // A duplicate email_key inserts nothing, so `changes` is 0 and the answer false. Other broken
    // constraints still throw.
    const result = this
      .prepare('INSERT INTO accounts (email, email_key, password_hash, confirmed) VALUES (?, ?, ?, ?) ON CONFLICT(email_key) DO NOTHING')
      .run(email, emailKey, passwordHash, confirmed ? 1 : 0);
    return result.changes === 1;
  }

  async setConfirmed(emailKey: string, confirmed: boolean): Promise<boolean> {
    // SQLite counts matched rows even when the value stays the same, so true means that the
    // account exists, not that the flag changed.
    return this.prepare('UPDATE accounts SET confirmed = ? WHERE email_key = ?').run(confirmed ? 1 : 0, emailKey).changes === 1;
  }

  async setPasswordHash(emailKey: string, passwordHash: string): Promise<boolean> {
    // One transaction, so no session opened under the old password outlives the change. For an
    // unknown address nothing is deleted and the answer is false.
    const change = this.db.transaction(() => {
      const updated = this.prepare('UPDATE accounts SET password_hash = ? WHERE email_key = ?').run(passwordHash, emailKey).changes === 1;
      if (updated) this.prepare('DELETE FROM sessions WHERE account_id = (SELECT id FROM accounts WHERE email_key = ?)').run(emailKey);
      return updated;
    });
    return change();
  }

  async removeAccount(emailKey: string): Promise<boolean> {
    return this.prepare('DELETE FROM accounts WHERE email_key = ?').run(emailKey).changes === 1;
  }

  async addSession(session: NewSession, now: number): Promise<void> {
    // Clears expired sessions of all accounts. A session whose access token has run out stays
    // while its refresh token lives; at now = 1000 a refresh_expires of 1000 goes and 1001 stays.
    this.prepare('DELETE FROM sessions WHERE refresh_expires <= ?').run(now);
    this
      .prepare('INSERT INTO sessions (account_id, access_hash, access_expires, refresh_hash, refresh_expires) VALUES (?, ?, ?, ?, ?)')
      .run(session.accountId, session.accessHash, session.accessExpires, session.refreshHash, session.refreshExpires);
  }

  async accountOfAccessToken(accessHash: string, emailKey: string, now: number): Promise<number | undefined> {
    const row = this.prepare(
      'SELECT s.account_id FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.access_hash = ? AND s.access_expires > ? AND a.email_key = ?',
    ).get(accessHash, now, emailKey) as { account_id: number } | undefined;
    return row?.account_id;
  }

  async accountOfSessionToken(hash: string): Promise<number | undefined> {
    const row = this.prepare('SELECT account_id FROM sessions WHERE access_hash = ? OR refresh_hash = ?').get(hash, hash) as
      | { account_id: number }
      | undefined;
    return row?.account_id;
  }

  async takeRefreshToken(refreshHash: string, accountId: number, now: number): Promise<boolean> {
    // Check and removal are one statement, so of two calls with the same token only one sees a
    // changed row. The access token of that session goes with it.
    return this.prepare('DELETE FROM sessions WHERE refresh_hash = ? AND account_id = ? AND refresh_expires > ?').run(refreshHash, accountId, now).changes === 1;
  }

  async endSessions(accountId: number, hashes: string[]): Promise<void> {
    const end = this.prepare('DELETE FROM sessions WHERE account_id = ? AND (access_hash = ? OR refresh_hash = ?)');
    // All hashes are handled in one transaction, and an empty list changes nothing. The account id
    // in the condition keeps a hash from ending a session of another account.
    this.db.transaction(() => {
      for (const hash of hashes) end.run(accountId, hash, hash);
    })();
  }

  async backupTimeOfToken(accessHash: string, emailKey: string, now: number): Promise<number | undefined> {
    // The LEFT JOIN keeps the session's row when there is no backup, and coalesce then gives 0. No
    // row at all means that the token is expired, unknown or of another address.
    const row = this.prepare(
      `SELECT coalesce(b.time, 0) AS time FROM sessions s JOIN accounts a ON a.id = s.account_id LEFT JOIN backups b ON b.account_id = s.account_id
       WHERE s.access_hash = ? AND s.access_expires > ? AND a.email_key = ?`,
    ).get(accessHash, now, emailKey) as { time: number } | undefined;
    return row?.time;
  }

  async putBackup(accountId: number, appdata: string, time: number): Promise<void> {
    // The conflict clause needs account_id to be unique in backups; a second backup then replaces
    // the first.
    this
      .prepare('INSERT INTO backups (account_id, appdata, time) VALUES (?, ?, ?) ON CONFLICT(account_id) DO UPDATE SET appdata = excluded.appdata, time = excluded.time')
      .run(accountId, appdata, time);
  }

  async getBackup(accountId: number): Promise<string | undefined> {
    const row = this.prepare('SELECT appdata FROM backups WHERE account_id = ?').get(accountId) as { appdata: string } | undefined;
    return row?.appdata;
  }

  async deleteBackup(accountId: number): Promise<void> {
    this.prepare('DELETE FROM backups WHERE account_id = ?').run(accountId);
  }

  async addRecipeCopy(copy: RecipeCopy): Promise<void> {
    this
      .prepare('INSERT INTO recipe_copies (received_at, recipe_time, lang, title, prompt, usage, recipe) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(copy.receivedAt, copy.recipeTime, copy.lang, copy.title, copy.prompt, copy.usage, copy.recipe);
  }

  async addProxyToken(hash: string, expires: number, now: number): Promise<void> {
    this.prepare('DELETE FROM proxy_tokens WHERE expires <= ?').run(now);
    this.prepare('INSERT INTO proxy_tokens (hash, expires) VALUES (?, ?)').run(hash, expires);
  }

  async proxyTokenLive(hash: string, now: number): Promise<boolean> {
    return this.prepare('SELECT 1 FROM proxy_tokens WHERE hash = ? AND expires > ?').get(hash, now) !== undefined;
  }

  async countEvents(kind: EventKind, key: string, since: number): Promise<number> {
    // count(*) gives a row even when nothing matches, so `row` needs no check for undefined. An
    // event exactly at `since` is not counted.
    const row = this.prepare('SELECT count(*) AS n FROM events WHERE kind = ? AND key = ? AND at > ?').get(kind, key, since) as { n: number };
    return row.n;
  }

  async addEvent(kind: EventKind, key: string, at: number, forgetBefore: number): Promise<void> {
    // Deletes across all kinds and keys, so `forgetBefore` must not be later than the start of the
    // longest window still to be counted.
    this.prepare('DELETE FROM events WHERE at <= ?').run(forgetBefore);
    this.prepare('INSERT INTO events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, at);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

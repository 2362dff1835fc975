/*
 * Keeps accounts, sessions, backups, recipe copies, proxy tokens and events in PostgreSQL through
 * one connection pool. Opening comes first: one client takes an advisory lock, runs schema steps
 * until none is left, and then the store is built around the pool. The other methods send SQL with
 * bound values, through a helper for rows, a helper for the count of changed rows, or the pool
 * itself. The current time comes in from the caller. PostgreSQL's BIGINT values and counts reach
 * JavaScript as strings, so ids, times and counts pass through Number on the way out.
 */
import pg from 'pg';
import { migrations, nextStep, postgresDialect, readVersion, versionTable, type Migration } from './schema';
import type { Account, EventKind, NewSession, RecipeCopy, Store } from './store';


/** Any number that identifies this server's schema set-up among advisory locks. */
const schemaLock = 720_106;

/** The store in PostgreSQL, shared by any number of server processes. */
export class PostgresStore implements Store {
  /**
   * Private, so that a store is had through open alone, after its schema has been brought up to
   * date.
   */
  private constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string, schema: readonly Migration[] = migrations): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString, max: 20 });
    try {
      // One client does the whole set-up: the advisory lock and the transactions belong to a
      // connection, and pool.query could pick a different one for each statement.
      const client = await pool.connect();
      let failure: Error | undefined;
      try {
        // Processes starting together must not upgrade the schema twice.
        await client.query('SELECT pg_advisory_lock($1)', [schemaLock]);
        try {
          // Each call commits one step. A new database with two migrations takes step 1, then step
          // 2, and the third call returns false and ends the loop.
          while (await PostgresStore.upgradeStep(client, schema));
        } finally {
          // The lock belongs to the connection, not to a transaction, so neither COMMIT nor
          // ROLLBACK gives it back.
          await client.query('SELECT pg_advisory_unlock($1)', [schemaLock]);
        }
      } catch (error) {
        failure = error as Error;
        throw error;
      } finally {
        // A connection that failed on the way is closed, never handed out again.
        client.release(failure);
      }
    } catch (error) {
      // This waits for clients still checked out, so the release above has to come first.
      await pool.end();
      throw error;
    }
    return new PostgresStore(pool);
  }

  /** One step of the upgrade in a transaction of its own; false when there was none left. */
  private static async upgradeStep(client: pg.PoolClient, schema: readonly Migration[]): Promise<boolean> {
    // PostgreSQL undoes table changes with a rollback too, so a step's tables, its data and its
    // version record arrive together or not at all.
    await client.query('BEGIN');
    try {
      await client.query(versionTable);
      const [row] = (await client.query<{ version: number }>(readVersion)).rows;
      const tablesOfBefore = (await client.query(postgresDialect.tableExists('accounts'))).rows.length > 0;
      // An empty version table gives no row, and the accounts table then decides between version 1
      // and a new store. Old tables with no stored version and a list of one migration get just
      // the record of version 1, and the next call finds nothing to do.
      const statements = nextStep(row?.version, tablesOfBefore, postgresDialect, schema);
      for (const statement of statements ?? []) await client.query(statement);
      await client.query('COMMIT');
      return statements !== undefined;
    } catch (error) {
      // After a failed statement PostgreSQL refuses further ones until the rollback, the unlock in
      // open included.
      await client.query('ROLLBACK');
      throw error;
    }
  }

  /**
   * The cast checks nothing at run time: T must state what pg returns, with BIGINT columns as
   * strings.
   */
  private async rows<T>(sql: string, values: unknown[]): Promise<T[]> {
    return (await this.pool.query(sql, values)).rows as T[];
  }

  private async changed(sql: string, values: unknown[]): Promise<number> {
    return (await this.pool.query(sql, values)).rowCount ?? 0;
  }

  async findAccount(emailKey: string): Promise<Account | undefined> {
    const [row] = await this.rows<{ id: string; email: string; password_hash: string; confirmed: boolean }>(
      'SELECT id, email, password_hash, confirmed FROM accounts WHERE email_key = $1',
      [emailKey],
    );
    return row && { id: Number(row.id), email: row.email, passwordHash: row.password_hash, confirmed: row.confirmed };
  }

  async addAccount(email: string, emailKey: string, passwordHash: string, confirmed: boolean): Promise<boolean> {
    // The unique key decides in the database: a taken email_key inserts nothing and gives false,
    // even when two sign-ups arrive together.
    const sql = 'INSERT INTO accounts (email, email_key, password_hash, confirmed) VALUES ($1, $2, $3, $4) ON CONFLICT (email_key) DO NOTHING';
    return (await this.changed(sql, [email, emailKey, passwordHash, confirmed])) === 1;
  }

  async setConfirmed(emailKey: string, confirmed: boolean): Promise<boolean> {
    return (await this.changed('UPDATE accounts SET confirmed = $2 WHERE email_key = $1', [emailKey, confirmed])) === 1;
  }

  async setPasswordHash(emailKey: string, passwordHash: string): Promise<boolean> {
    // One statement changes the password and ends the account's sessions, so neither happens
    // without the other. PostgreSQL runs the DELETE although the final SELECT never reads from it.
    const [row] = await this.rows<{ n: string }>(
      `WITH changed AS (UPDATE accounts SET password_hash = $2 WHERE email_key = $1 RETURNING id),
       ended AS (DELETE FROM sessions WHERE account_id IN (SELECT id FROM changed))
       SELECT count(*) AS n FROM changed`,
      [emailKey, passwordHash],
    );
    return Number(row.n) === 1;
  }

  /**
   * The account's sessions and backup go with it, through ON DELETE CASCADE.
   */
  async removeAccount(emailKey: string): Promise<boolean> {
    return (await this.changed('DELETE FROM accounts WHERE email_key = $1', [emailKey])) === 1;
  }

  async addSession(session: NewSession, now: number): Promise<void> {
    // Clears by the refresh expiry, since a session whose access token has run out can still be
    // renewed.
    await this.pool.query('DELETE FROM sessions WHERE refresh_expires <= $1', [now]);
    await this.pool.query(
      'INSERT INTO sessions (account_id, access_hash, access_expires, refresh_hash, refresh_expires) VALUES ($1, $2, $3, $4, $5)',
      [session.accountId, session.accessHash, session.accessExpires, session.refreshHash, session.refreshExpires],
    );
  }

  async accountOfAccessToken(accessHash: string, emailKey: string, now: number): Promise<number | undefined> {
    const [row] = await this.rows<{ account_id: string }>(
      'SELECT s.account_id FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.access_hash = $1 AND s.access_expires > $2 AND a.email_key = $3',
      [accessHash, now, emailKey],
    );
    return row && Number(row.account_id);
  }

  async accountOfSessionToken(hash: string): Promise<number | undefined> {
    const [row] = await this.rows<{ account_id: string }>('SELECT account_id FROM sessions WHERE access_hash = $1 OR refresh_hash = $1', [hash]);
    return row && Number(row.account_id);
  }

  async takeRefreshToken(refreshHash: string, accountId: number, now: number): Promise<boolean> {
    // The delete is itself the check: when two requests bring the same token, one removes the row
    // and gets true, the other gets false. The session's access token ends with it.
    const sql = 'DELETE FROM sessions WHERE refresh_hash = $1 AND account_id = $2 AND refresh_expires > $3';
    return (await this.changed(sql, [refreshHash, accountId, now])) === 1;
  }

  async endSessions(accountId: number, hashes: string[]): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE account_id = $1 AND (access_hash = ANY($2) OR refresh_hash = ANY($2))', [accountId, hashes]);
  }

  async backupTimeOfToken(accessHash: string, emailKey: string, now: number): Promise<number | undefined> {
    // The LEFT JOIN keeps a valid session that has no backup, which gives 0; undefined means that
    // no live token matched this account.
    const [row] = await this.rows<{ time: string }>(
      `SELECT coalesce(b.time, 0) AS time FROM sessions s JOIN accounts a ON a.id = s.account_id LEFT JOIN backups b ON b.account_id = s.account_id
       WHERE s.access_hash = $1 AND s.access_expires > $2 AND a.email_key = $3`,
      [accessHash, now, emailKey],
    );
    return row && Number(row.time);
  }

  async putBackup(accountId: number, appdata: string, time: number): Promise<void> {
    // One row for each account: a later call replaces the backup without comparing times.
    await this.pool.query(
      'INSERT INTO backups (account_id, appdata, time) VALUES ($1, $2, $3) ON CONFLICT (account_id) DO UPDATE SET appdata = excluded.appdata, time = excluded.time',
      [accountId, appdata, time],
    );
  }

  async getBackup(accountId: number): Promise<string | undefined> {
    const [row] = await this.rows<{ appdata: string }>('SELECT appdata FROM backups WHERE account_id = $1', [accountId]);
    return row?.appdata;
  }

  async deleteBackup(accountId: number): Promise<void> {
    await this.pool.query('DELETE FROM backups WHERE account_id = $1', [accountId]);
  }

  async addRecipeCopy(copy: RecipeCopy): Promise<void> {
    await this.pool.query(
      'INSERT INTO recipe_copies (received_at, recipe_time, lang, title, prompt, usage, recipe) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [copy.receivedAt, copy.recipeTime, copy.lang, copy.title, copy.prompt, copy.usage, copy.recipe],
    );
  }

  async addProxyToken(hash: string, expires: number, now: number): Promise<void> {
    await this.pool.query('DELETE FROM proxy_tokens WHERE expires <= $1', [now]);
    await this.pool.query('INSERT INTO proxy_tokens (hash, expires) VALUES ($1, $2)', [hash, expires]);
  }

  async proxyTokenLive(hash: string, now: number): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM proxy_tokens WHERE hash = $1 AND expires > $2', [hash, now])).length === 1;
  }

  async countEvents(kind: EventKind, key: string, since: number): Promise<number> {
    const [row] = await this.rows<{ n: string }>('SELECT count(*) AS n FROM events WHERE kind = $1 AND key = $2 AND at > $3', [kind, key, since]);
    return Number(row.n);
  }

  async addEvent(kind: EventKind, key: string, at: number, forgetBefore: number): Promise<void> {
    // Clears old events of every kind and key, so forgetBefore must not be later than the earliest
    // since that countEvents will still be asked about.
    await this.pool.query('DELETE FROM events WHERE at <= $1', [forgetBefore]);
    await this.pool.query('INSERT INTO events (kind, key, at) VALUES ($1, $2, $3)', [kind, key, at]);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

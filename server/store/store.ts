/** Times are milliseconds since the epoch throughout. */
export interface Account {
  id: number;
  email: string;
  passwordHash: string;
  confirmed: boolean;
}

export interface NewSession {
  accountId: number;
  accessHash: string;
  accessExpires: number;
  refreshHash: string;
  refreshExpires: number;
}

export interface RecipeCopy {
  receivedAt: number;
  recipeTime: string;
  lang: string;
  title: string;
  prompt: string;
  usage: string;
  recipe: string;
}

/** Counted events; each kind is counted per key over a time window. */
export type EventKind = 'failed-login-account' | 'failed-login-address' | 'recipe-address' | 'ai-token-address';

/**
 * Everything the server keeps. Several server processes may share one store, so every
 * change that must not race is one statement.
 */
export interface Store {
  /** `emailKey` is the address in the form that compares without regard to case. */
  findAccount(emailKey: string): Promise<Account | undefined>;
  /** False when an account with this address exists already. */
  addAccount(email: string, emailKey: string, passwordHash: string, confirmed: boolean): Promise<boolean>;
  setConfirmed(emailKey: string, confirmed: boolean): Promise<boolean>;
  /** Also ends every session of the account. */
  setPasswordHash(emailKey: string, passwordHash: string): Promise<boolean>;
  /** Removes the account with its sessions and backup. */
  removeAccount(emailKey: string): Promise<boolean>;

  addSession(session: NewSession, now: number): Promise<void>;
  /** The account of a live access token, when it is the account of this address. */
  accountOfAccessToken(accessHash: string, emailKey: string, now: number): Promise<number | undefined>;
  /** The account of any session holding this access or refresh token, live or not. */
  accountOfSessionToken(hash: string): Promise<number | undefined>;
  /** Ends the session of a live refresh token of this account; true when there was one. */
  takeRefreshToken(refreshHash: string, accountId: number, now: number): Promise<boolean>;
  /** Ends every session of the account holding one of the tokens. */
  endSessions(accountId: number, hashes: string[]): Promise<void>;

  /**
   * The time of the backup of the account of a live access token, when it is the account of
   * this address: 0 when it has no backup, undefined when the token is not such a one. One
   * statement, as the app asks this at every start. Seconds-precision is the caller's.
   */
  backupTimeOfToken(accessHash: string, emailKey: string, now: number): Promise<number | undefined>;
  putBackup(accountId: number, appdata: string, time: number): Promise<void>;
  getBackup(accountId: number): Promise<string | undefined>;
  deleteBackup(accountId: number): Promise<void>;

  addRecipeCopy(copy: RecipeCopy): Promise<void>;

  /** Keeps the hash of a chat-proxy token until it expires; forgets expired ones. */
  addProxyToken(hash: string, expires: number, now: number): Promise<void>;
  proxyTokenLive(hash: string, now: number): Promise<boolean>;

  countEvents(kind: EventKind, key: string, since: number): Promise<number>;
  /** Records one event and forgets those of every key older than `forgetBefore`. */
  addEvent(kind: EventKind, key: string, at: number, forgetBefore: number): Promise<void>;

  close(): Promise<void>;
}

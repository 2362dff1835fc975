import { checkBackupObject } from '../src/app/database/backup-check';
import { emailKey, newToken, tokenHash, verifyPassword } from './credentials';
import { EnvelopeError } from './envelope';
import type { ServerSettings } from './settings';
import type { Store } from './store/store';

export type Answer = { status: 'OK' | 'ERR'; data: Record<string, unknown> };

export interface CommandContext {
  store: Store;
  settings: ServerSettings;
  now: () => number;
  /** The client's network address, for the per-address limits. */
  address: string;
}

type Params = Record<string, unknown>;

interface Command {
  /** Every one must be present; all are texts but "appdata". */
  params: readonly string[];
  /** Which body cap applies. */
  large?: boolean;
  /** Work on the parameters alone, before `run`; its result is what `run` receives. */
  prepare?(params: Params, settings: ServerSettings): Params;
  run(params: Params, context: CommandContext): Promise<Answer>;
}

const hourMs = 3600_000;

/** The chat route of the proxy, on the same origin as the account endpoint. */
export const chatCompletionsPath = '/v1/chat/completions';

const ok = (data: Record<string, unknown> = {}): Answer => ({ status: 'OK', data });
const refused = (info: string): Answer => ({ status: 'ERR', data: { info } });

/** Our own reasons, beside the app's "NOAUTH", "NOTCONFIRMED" and "NOTEXIST". */
export const refusals = {
  tooLarge: 'TOOLARGE',
  tooMany: 'TOOMANYREQUESTS',
  invalidBackup: 'INVALIDBACKUP',
  noBackup: 'NOBACKUP',
} as const;

const text = (params: Params, name: string): string => params[name] as string;

async function issueTokens(accountId: number, context: CommandContext): Promise<Answer> {
  const token = newToken();
  const refreshtoken = newToken();
  const now = context.now();
  await context.store.addSession(
    {
      accountId,
      accessHash: tokenHash(token),
      accessExpires: now + context.settings.accessTokenSeconds * 1000,
      refreshHash: tokenHash(refreshtoken),
      refreshExpires: now + context.settings.refreshTokenSeconds * 1000,
    },
    now,
  );
  return ok({ auth: '1', token, refreshtoken });
}

/**
 * The account that the access token belongs to, when it is also the one "usermail" names:
 * the token decides, so one account's token never reaches another's data.
 */
async function tokenAccount(params: Params, context: CommandContext): Promise<number | undefined> {
  return context.store.accountOfAccessToken(tokenHash(text(params, 'token')), emailKey(text(params, 'usermail')), context.now());
}

function withToken(run: (accountId: number, params: Params, context: CommandContext) => Promise<Answer>): Command['run'] {
  return async (params, context) => {
    const accountId = await tokenAccount(params, context);
    return accountId === undefined ? refused('NOAUTH') : run(accountId, params, context);
  };
}

async function limitReached(context: CommandContext, checks: [Parameters<Store['countEvents']>[0], string, number][]): Promise<boolean> {
  const since = context.now() - hourMs;
  for (const [kind, key, limit] of checks) {
    if ((await context.store.countEvents(kind, key, since)) >= limit) return true;
  }
  return false;
}

async function countEvent(context: CommandContext, kind: Parameters<Store['countEvents']>[0], key: string): Promise<void> {
  const now = context.now();
  await context.store.addEvent(kind, key, now, now - hourMs);
}

export const commands: Record<string, Command> = {
  userauth: {
    params: ['usermail', 'userpass', 'appinfo'],
    async run(params, context) {
      const key = emailKey(text(params, 'usermail'));
      const { failedLoginsPerAccount, failedLoginsPerAddress } = context.settings;
      const limited = await limitReached(context, [
        ['failed-login-address', context.address, failedLoginsPerAddress],
        ['failed-login-account', key, failedLoginsPerAccount],
      ]);
      if (limited) return refused(refusals.tooMany);
      const account = await context.store.findAccount(key);
      if (!account) {
        await countEvent(context, 'failed-login-address', context.address);
        return refused('NOTEXIST');
      }
      if (!(await verifyPassword(text(params, 'userpass'), account.passwordHash))) {
        await countEvent(context, 'failed-login-account', key);
        await countEvent(context, 'failed-login-address', context.address);
        return refused('NOAUTH');
      }
      // Only someone who knows the password learns that the address is unconfirmed.
      if (!account.confirmed) return refused('NOTCONFIRMED');
      return issueTokens(account.id, context);
    },
  },

  authrefreshtoken: {
    params: ['usermail', 'refreshtoken', 'appinfo'],
    async run(params, context) {
      const account = await context.store.findAccount(emailKey(text(params, 'usermail')));
      if (!account) return refused('NOAUTH');
      // One statement both checks and ends the old session, so a refresh token works once.
      const taken = await context.store.takeRefreshToken(tokenHash(text(params, 'refreshtoken')), account.id, context.now());
      if (!taken) return refused('NOAUTH');
      if (!account.confirmed) return refused('NOTCONFIRMED');
      return issueTokens(account.id, context);
    },
  },

  logout: {
    params: ['usermail', 'token', 'refreshtoken'],
    async run(params, context) {
      const account = await context.store.findAccount(emailKey(text(params, 'usermail')));
      const hashes = [text(params, 'token'), text(params, 'refreshtoken')].filter((token) => token !== '').map(tokenHash);
      for (const hash of hashes) {
        const owner = await context.store.accountOfSessionToken(hash);
        if (owner !== undefined && owner !== account?.id) return refused('NOAUTH');
      }
      // Tokens that belong to no session any more are logged out already.
      if (account) await context.store.endSessions(account.id, hashes);
      return ok({ code: 'LOGOUT' });
    },
  },

  backupexists: {
    params: ['usermail', 'token'],
    async run(params, context) {
      const time = await context.store.backupTimeOfToken(tokenHash(text(params, 'token')), emailKey(text(params, 'usermail')), context.now());
      return time === undefined ? refused('NOAUTH') : ok({ lastmod: Math.floor(time / 1000) });
    },
  },

  databackup: {
    params: ['usermail', 'token', 'appdata'],
    large: true,
    // The backup is checked whole before the token, off the event loop for a large body; a
    // refusal waits until the token is known to be good, so an expired token still says "NOAUTH".
    prepare(params, settings) {
      const appdata = params.appdata;
      let backup: unknown = appdata;
      if (typeof appdata === 'string') {
        try {
          backup = JSON.parse(appdata);
        } catch {
          return { ...params, appdata: '', refusal: refusals.invalidBackup };
        }
      }
      // Checked before it is written out as text: a hostile body may nest deeper than the stack
      // reaches, and only a backup of the right form is known to be a few levels deep.
      const check = checkBackupObject(backup, { maxRows: settings.backupRows, maxTextChars: settings.backupTextChars });
      if (!check.ok) return { ...params, appdata: '', refusal: check.tooLarge ? refusals.tooLarge : refusals.invalidBackup };
      return { ...params, appdata: typeof appdata === 'string' ? appdata : JSON.stringify(appdata) };
    },
    run: withToken(async (accountId, params, context) => {
      if (typeof params.refusal === 'string') return refused(params.refusal);
      await context.store.putBackup(accountId, text(params, 'appdata'), context.now());
      return ok({ info: 'BACKUPDONE' });
    }),
  },

  datarestore: {
    params: ['usermail', 'token'],
    run: withToken(async (accountId, _params, context) => {
      const appdata = await context.store.getBackup(accountId);
      return appdata === undefined ? refused(refusals.noBackup) : ok({ appdata });
    }),
  },

  deletebackup: {
    params: ['usermail', 'token'],
    run: withToken(async (accountId, _params, context) => {
      await context.store.deleteBackup(accountId);
      return ok();
    }),
  },

  /**
   * The app's client secret is public, so the provider's key never leaves the server: the
   * app gets a proxy token for the chat route instead, kept here only as a hash.
   */
  getOpenAIapiKey: {
    params: [],
    async run(_params, context) {
      const { aiUpstreamUrl, aiModel, aiMaxTokens, aiEnabled, aiDisabledReason, aiTokenSeconds, aiTokensPerAddress } = context.settings;
      const answer = { key: '', endpoint: chatCompletionsPath, model: aiModel, maxTokens: aiMaxTokens, enabled: false, enabledReason: '' };
      if (!aiUpstreamUrl) return ok({ ...answer, enabledReason: 'This server offers no recipe service.' });
      if (!aiEnabled) return ok({ ...answer, enabledReason: aiDisabledReason });
      if (await limitReached(context, [['ai-token-address', context.address, aiTokensPerAddress]])) return refused(refusals.tooMany);
      await countEvent(context, 'ai-token-address', context.address);
      const key = newToken();
      const now = context.now();
      await context.store.addProxyToken(tokenHash(key), now + aiTokenSeconds * 1000, now);
      return ok({ ...answer, key, enabled: true, enabledReason: 'OK' });
    },
  },

  /** Comes with no token and proves nothing: kept inertly, capped and rate-limited. */
  saveRecipe: {
    params: ['recipeTime', 'lang', 'title', 'prompt', 'usage', 'recipe'],
    async run(params, context) {
      const { recipesPerAddress, recipeTextChars } = context.settings;
      if (await limitReached(context, [['recipe-address', context.address, recipesPerAddress]])) return refused(refusals.tooMany);
      if (this.params.some((name) => text(params, name).length > recipeTextChars)) return refused(refusals.tooLarge);
      await countEvent(context, 'recipe-address', context.address);
      await context.store.addRecipeCopy({
        receivedAt: context.now(),
        recipeTime: text(params, 'recipeTime'),
        lang: text(params, 'lang'),
        title: text(params, 'title'),
        prompt: text(params, 'prompt'),
        usage: text(params, 'usage'),
        recipe: text(params, 'recipe'),
      });
      return ok();
    },
  },
};

/** The command an envelope names, once its parameters have the required form. */
export function commandFor(name: string, params: Params): Command {
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) throw new EnvelopeError(400, 'Unknown command');
  for (const [param, value] of Object.entries(params)) {
    if (param !== 'appdata' && typeof value !== 'string') throw new EnvelopeError(400, `"${param}" is not a text`);
  }
  const missing = command.params.find((param) => !(param in params));
  if (missing) throw new EnvelopeError(400, `"${missing}" is missing`);
  return command;
}

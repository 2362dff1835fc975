import { availableParallelism } from 'node:os';
import { sharedBuildDefaults } from '../shared/build-defaults';

/**
 * The server's settings, read from the environment once at start. The values the app and the
 * server must share are read under the build's own names and with its defaults
 * (shared/build-defaults.ts), so one environment value sets both and a plain `npm start`
 * serves an app that the server accepts.
 */
export interface ServerSettings {
  host: string;
  port: number;
  /** The package identifier the app sends as "bundleid". */
  bundleId: string;
  /** The client secret the app sends as "secret" and as the web API's "key". */
  clientSecret: string;
  /** The hosts the page's Content-Security-Policy lets the app reach, as the build names them. */
  pageHosts: { productHost: string; makerHost: string };
  /** SQLite's folder when no PostgreSQL connection is set. */
  dataDir: string;
  /** A PostgreSQL connection address; when set, the store is PostgreSQL. */
  databaseUrl: string;
  /** The built app to serve; empty serves no app. */
  appDir: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Request body caps in bytes: "databackup", and every other request. */
  backupBodyBytes: number;
  bodyBytes: number;
  /** Failed "userauth" within an hour, per account and per client address. */
  failedLoginsPerAccount: number;
  failedLoginsPerAddress: number;
  /** "saveRecipe" copies per client address within an hour, and the cap on each of its texts. */
  recipesPerAddress: number;
  recipeTextChars: number;
  /** Caps of a backup: rows in all tables together, characters of one text value. */
  backupRows: number;
  backupTextChars: number;
  /** The languages the web API names as blog languages. */
  blogLanguages: string[];
  /** Worker threads that decode large bodies; 0 decodes every body on the event loop. */
  decodeWorkers: number;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** The OpenAI-compatible chat service the recipes go through; empty switches recipes off. */
  aiUpstreamUrl: string;
  /** The chat service's own key; only ever sent to the service, never to an app. */
  aiProviderKey: string;
  aiModel: string;
  /** The cap on "max_tokens" of every chat request. */
  aiMaxTokens: number;
  /** Recipes on or off while the service is set up, and the text an app shows when off. */
  aiEnabled: boolean;
  aiDisabledReason: string;
  /** How long a proxy token handed to an app stays valid. */
  aiTokenSeconds: number;
  /** Proxy tokens per client address within an hour. */
  aiTokensPerAddress: number;
  /** Page origins allowed to call the chat proxy from another origin (the Android app's WebView). */
  aiCorsOrigins: string[];
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function count(env: Env, name: string, fallback: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed < 0) throw new Error(`The setting ${name} must be a whole number of 0 or more, not "${value}"`);
  return parsed;
}

function flag(env: Env, name: string, fallback = false): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (!value) return fallback;
  return value === '1' || value === 'true' || value === 'yes';
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: count(env, 'PORT', 8080),
    bundleId: text(env, 'VITE_PACKAGE_ID', sharedBuildDefaults.VITE_PACKAGE_ID),
    clientSecret: text(env, 'VITE_ACCOUNT_CLIENT_SECRET', sharedBuildDefaults.VITE_ACCOUNT_CLIENT_SECRET),
    pageHosts: {
      productHost: text(env, 'VITE_PRODUCT_HOST', sharedBuildDefaults.VITE_PRODUCT_HOST),
      makerHost: text(env, 'VITE_MAKER_HOST', sharedBuildDefaults.VITE_MAKER_HOST),
    },
    dataDir: text(env, 'DATA_DIR', 'data'),
    databaseUrl: text(env, 'DATABASE_URL', ''),
    appDir: text(env, 'APP_DIR', 'dist'),
    accessTokenSeconds: count(env, 'ACCESS_TOKEN_SECONDS', 3600),
    refreshTokenSeconds: count(env, 'REFRESH_TOKEN_SECONDS', 60 * 24 * 3600),
    backupBodyBytes: count(env, 'BACKUP_BODY_BYTES', 10 * 1024 * 1024),
    bodyBytes: count(env, 'BODY_BYTES', 64 * 1024),
    failedLoginsPerAccount: count(env, 'FAILED_LOGINS_PER_ACCOUNT', 100),
    failedLoginsPerAddress: count(env, 'FAILED_LOGINS_PER_ADDRESS', 1000),
    recipesPerAddress: count(env, 'RECIPES_PER_ADDRESS', 60),
    recipeTextChars: count(env, 'RECIPE_TEXT_CHARS', 20_000),
    backupRows: count(env, 'BACKUP_ROWS', 200_000),
    backupTextChars: count(env, 'BACKUP_TEXT_CHARS', 1_000_000),
    blogLanguages: list(env, 'BLOG_LANGUAGES'),
    decodeWorkers: count(env, 'DECODE_WORKERS', Math.max(1, Math.min(4, availableParallelism() - 1))),
    trustProxy: flag(env, 'TRUST_PROXY'),
    aiUpstreamUrl: text(env, 'AI_UPSTREAM_URL', '').replace(/\/+$/, ''),
    aiProviderKey: text(env, 'AI_PROVIDER_KEY', ''),
    aiModel: text(env, 'AI_MODEL', 'gpt-4-turbo-preview'),
    aiMaxTokens: count(env, 'AI_MAX_TOKENS', 2000),
    aiEnabled: flag(env, 'AI_ENABLED', true),
    aiDisabledReason: text(env, 'AI_DISABLED_REASON', 'Recipes are switched off for a while.'),
    aiTokenSeconds: count(env, 'AI_TOKEN_SECONDS', 6 * 3600),
    aiTokensPerAddress: count(env, 'AI_TOKENS_PER_ADDRESS', 120),
    aiCorsOrigins: list(env, 'AI_CORS_ORIGINS'),
  };
}

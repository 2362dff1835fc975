import { emailKey, hashPassword } from './credentials';
import { openStore } from './open-store';
import { readServerSettings } from './settings';
import type { Store } from './store/store';

const usage = `Usage: npm run account -- <command> <e-mail address>
  add <address> [--confirmed]   make an account; the password is read from standard input
  confirm <address>             mark the address as confirmed
  remove <address>              delete the account with its sessions and backup
  password <address>            set a new password read from standard input; ends all sessions
The store is the one the server uses (DATA_DIR or DATABASE_URL).`;

async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const password = Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
  if (password === '') throw new ToolError('The password is empty; give it on standard input');
  return password;
}

class ToolError extends Error {}

async function run(store: Store, [command, address, ...options]: string[]): Promise<string> {
  if (!command || !address) throw new ToolError(usage);
  if (!/^[^\s@]+@[^\s@]+$/.test(address)) throw new ToolError(`"${address}" is not an e-mail address`);
  const key = emailKey(address);
  const missing = `No account for ${address}`;
  switch (command) {
    case 'add': {
      const unknown = options.filter((option) => option !== '--confirmed');
      if (unknown.length > 0) throw new ToolError(`Unknown option ${unknown[0]}\n${usage}`);
      const confirmed = options.includes('--confirmed');
      const added = await store.addAccount(address.trim(), key, await hashPassword(await readPassword()), confirmed);
      if (!added) throw new ToolError(`An account for ${address} exists already`);
      return `Added ${address}${confirmed ? ', confirmed' : ', not confirmed'}`;
    }
    case 'confirm':
      if (!(await store.setConfirmed(key, true))) throw new ToolError(missing);
      return `Confirmed ${address}`;
    case 'remove':
      if (!(await store.removeAccount(key))) throw new ToolError(missing);
      return `Removed ${address}`;
    case 'password':
      if (!(await store.findAccount(key))) throw new ToolError(missing);
      if (!(await store.setPasswordHash(key, await hashPassword(await readPassword())))) throw new ToolError(missing);
      return `New password set for ${address}`;
    default:
      throw new ToolError(`Unknown command ${command}\n${usage}`);
  }
}

const store = await openStore(readServerSettings());
try {
  console.log(await run(store, process.argv.slice(2)));
} catch (error) {
  console.error(error instanceof ToolError ? error.message : error);
  process.exitCode = 1;
} finally {
  await store.close();
}

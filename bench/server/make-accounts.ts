// Makes the benchmark's accounts directly in the store, at the server's real hashing cost.
import { emailKey, hashPassword } from '../../server/credentials';
import { SqliteStore } from '../../server/store/sqlite-store';

const [folder, countText] = process.argv.slice(2);
const store = new SqliteStore(folder);
const emails = Array.from({ length: Number(countText) }, (_, i) => `bench${i}@example.org`);
await Promise.all(emails.map(async (email) => store.addAccount(email, emailKey(email), await hashPassword(`pass ${email}`), true)));
await store.close();

// Seeds the demo data into a database: npm run seed -w server [-- <file>]
import { openDatabase } from './db/database.ts';
import { seedDemoData } from './seed.ts';
import { defaultDbPath, defaultKeyFile } from './paths.ts';
import { loadServerKey } from './security/serverKey.ts';

const path = process.argv[2] ?? defaultDbPath();
// The demo PINs are keyed with the key the server of this database uses.
const { key } = loadServerKey({ keyText: process.env.SERVER_KEY, keyFile: defaultKeyFile(process.env, path) });
const db = openDatabase(path);
try {
  await seedDemoData(db, { key });
  const { users } = db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number };
  console.log(`Seeded ${path}: ${users} users.`);
} finally {
  db.close();
}

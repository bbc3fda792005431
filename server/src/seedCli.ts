// Seeds the demo data into a database: npm run seed -w server [-- <file>]
import { openDatabase } from './db/database.ts';
import { seedDemoData } from './seed.ts';
import { defaultDbPath } from './paths.ts';

const path = process.argv[2] ?? defaultDbPath();
const db = openDatabase(path);
try {
  await seedDemoData(db);
  const { users } = db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number };
  console.log(`Seeded ${path}: ${users} users.`);
} finally {
  db.close();
}

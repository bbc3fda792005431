// A thread of the concurrent-pay test: opens the database file itself, waits for the start
// signal, then tries to pay the same payment again and again; reports how many tries credited.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database.ts';
import { payPayment } from '../money/payments.ts';

const { file, id, tries, start } = workerData as { file: string; id: string; tries: number; start: SharedArrayBuffer };
const db = openDatabase(file);
Atomics.wait(new Int32Array(start), 0, 0);
let credited = 0;
for (let i = 0; i < tries; i++) {
  const outcome = payPayment(db, id, Date.now());
  if (outcome.kind === 'paid' && outcome.credited) credited++;
}
db.close();
parentPort!.postMessage(credited);

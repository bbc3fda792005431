// A share of the send-money benchmark's clients, in a worker thread, so that generating the load
// does not queue behind one thread: each client holds one keep-alive connection and sends one
// transfer after the other until the time is up.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export interface ClientJob {
  base: string;
  tokens: string[];
  /** Index of this share's first client, so receivers alternate across all clients. */
  firstClient: number;
  seconds: number;
  pin: string;
  amount: number;
  receivers: string[];
}

export interface ClientResult {
  ok: number;
  refused: number;
  seconds: number;
  latenciesMs: number[];
}

async function run(job: ClientJob): Promise<ClientResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.tokens.length });
  const send = (token: string, phone: string) =>
    new Promise<number>((resolve, reject) => {
      const payload = JSON.stringify({ phone, amount: job.amount, pin: job.pin });
      const req = http.request(
        new URL('/api/v1/agent/send-money', job.base),
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
            authorization: `Bearer ${token}`,
            'idempotency-key': randomUUID(),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const latenciesMs: number[] = [];
  let ok = 0;
  let refused = 0;
  const start = performance.now();
  const end = start + job.seconds * 1000;
  await Promise.all(
    job.tokens.map(async (token, i) => {
      const client = job.firstClient + i;
      for (let n = 0; performance.now() < end; n++) {
        const t0 = performance.now();
        const status = await send(token, job.receivers[(client + n) % job.receivers.length]!);
        latenciesMs.push(performance.now() - t0);
        if (status === 200) ok++;
        else refused++;
      }
    }),
  );
  agent.destroy();
  return { ok, refused, seconds: (performance.now() - start) / 1000, latenciesMs };
}

if (parentPort) {
  const port = parentPort;
  void run(workerData as ClientJob).then((result) => port.postMessage(result));
}

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Limits on how long a client may take and how many connections one address may hold. */
export interface ConnectionLimits {
  /** A connection with no bytes moving for this long is closed. */
  idleMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
  /** Open connections per client address; a further one is closed at once. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  idleMs: 30_000,
  headersMs: 10_000,
  // Generous for a 2 MiB picture on a slow link; a stalled upload ends by the idle limit first.
  requestMs: 120_000,
  checkEveryMs: 1_000,
  perAddress: 256,
};

/** Closes connections beyond `perAddress` from one address as soon as they open. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

import { createParser } from 'eventsource-parser';

import type { Logger, PushMessage } from './types';

/** The reading side of a streamed reply body, which the channel reads its events from. */
export interface ByteStream {
  getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; releaseLock(): void };
}

/** Reads a data map from an event's JSON, keeping only text values (as a push message carries them). */
export function messageOfEvent(data: string): PushMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const map: Record<string, string> = {};
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) if (typeof v === 'string') map[k] = v;
  return { data: map, title: map.title, body: map.body };
}

export interface ChannelReader {
  /** Every event's id, so a reconnection can ask for what came after it. */
  onId(id: string): void;
  onMessage(message: PushMessage): void;
  logger: Logger;
}

/**
 * Reads the push channel's server-sent events until the stream ends or the signal aborts. A file
 * of its own in the web build (with its event-stream parser), fetched when the first channel opens.
 */
export async function readChannel(body: ByteStream, signal: AbortSignal, to: ChannelReader): Promise<void> {
  const parser = createParser({
    onEvent(event) {
      if (event.id) to.onId(event.id);
      // The channel's own events (its "open" mark) only say where it stands.
      if (event.event !== undefined && event.event !== 'message') return;
      const message = messageOfEvent(event.data);
      if (!message) {
        to.logger.debug('push channel: an event without a data map');
        return;
      }
      to.onMessage(message);
    },
  });
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) return;
      parser.feed(decoder.decode(value, { stream: true }));
    }
  } finally {
    reader.releaseLock();
  }
}

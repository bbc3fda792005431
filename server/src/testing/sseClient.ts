// A small server-sent-events reader for tests of the push channel.

export interface SseEvent {
  id: string | null;
  event: string;
  data: string;
}

export interface SseConnection {
  status: number;
  headers: Headers;
  /** Messages received so far (comments and the channel's own marks are left out). */
  events: SseEvent[];
  /** The channel's own events that are not messages (such as "open"), in order. */
  marks: SseEvent[];
  /** Resolves when `count` events have arrived, rejects after `timeoutMs`. */
  waitFor(count: number, timeoutMs?: number): Promise<SseEvent[]>;
  /** Resolves when the Server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

export async function openSse(url: string, headers: Record<string, string>): Promise<SseConnection> {
  const abort = new AbortController();
  const res = await fetch(url, { headers, signal: abort.signal });
  const events: SseEvent[] = [];
  const marks: SseEvent[] = [];
  const waiters: Array<() => void> = [];
  let ended: () => void = () => {};
  const endedPromise = new Promise<void>((resolve) => (ended = resolve));
  const body = res.body;
  if (body && res.headers.get('content-type')?.startsWith('text/event-stream')) {
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = '';
      try {
        const reader = body.getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) {
          buffer += decoder.decode(read.value, { stream: true });
          let cut: number;
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const lines = block.split('\n').filter((l) => !l.startsWith(':'));
            if (!lines.some((l) => l.startsWith('data:'))) continue;
            const field = (name: string) => lines.filter((l) => l.startsWith(`${name}:`)).map((l) => l.slice(name.length + 1).trimStart());
            const event = { id: field('id')[0] ?? null, event: field('event')[0] ?? 'message', data: field('data').join('\n') };
            (event.event === 'message' ? events : marks).push(event);
            for (const w of waiters.splice(0)) w();
          }
        }
      } catch {
        // Aborted by the test.
      }
      ended();
      for (const w of waiters.splice(0)) w();
    })();
  } else {
    ended();
  }
  let done = false;
  void endedPromise.then(() => (done = true));
  return {
    status: res.status,
    headers: res.headers,
    events,
    marks,
    ended: endedPromise,
    async waitFor(count, timeoutMs = 3000) {
      const until = Date.now() + timeoutMs;
      while (events.length < count) {
        if (done) throw new Error(`stream ended after ${events.length} of ${count} events`);
        const left = until - Date.now();
        if (left <= 0) throw new Error(`only ${events.length} of ${count} events after ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return events.slice(0, count);
    },
    close: () => abort.abort(),
  };
}

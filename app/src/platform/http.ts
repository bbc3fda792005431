import type { HttpReply, HttpRequest, HttpTransport } from './types';
import { blobFor } from './webBlobs';

/**
 * The HTTP transport shared by the web and native builds: the platform's fetch. A request with
 * `timeoutMs` is aborted when it has not been answered, body included, within that time.
 * Multipart files: the web build reads each file's (blob or data) URL into a Blob; React
 * Native's FormData takes a {uri, name, type} record and streams the file itself.
 */
export function createFetchTransport({ web, fetch: fetchImpl }: { web: boolean; fetch?: typeof fetch }): HttpTransport {
  return {
    send: (request) => send(request, web, fetchImpl ?? ((input, init) => fetch(input, init))),
    fetchedAhead: (url) => web && preloaded(url),
  };
}

/** Whether the page's own preload of `url` has finished (the browser lists a resource once it is in). */
function preloaded(url: string): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return false;
  const address = new URL(url, location.href).href;
  return performance.getEntriesByName(address, 'resource').some((e) => e instanceof PerformanceResourceTiming && e.initiatorType === 'link');
}

export const fetchTransport: HttpTransport = createFetchTransport({ web: typeof window !== 'undefined' && typeof document !== 'undefined' });

async function send(request: HttpRequest, web: boolean, fetch: typeof globalThis.fetch): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = request.timeoutMs ? setTimeout(() => controller.abort(), request.timeoutMs) : null;
  try {
    let body: BodyInit | undefined;
    const headers = { ...request.headers };
    if (typeof request.body === 'string') {
      body = request.body;
    } else if (request.body) {
      const form = new FormData();
      for (const [k, v] of Object.entries(request.body.fields)) form.append(k, v);
      for (const { field, file } of request.body.files) {
        if (web) {
          const blob = blobFor(file.uri) ?? (await (await fetch(file.uri)).blob());
          form.append(field, blob, file.name);
        } else {
          form.append(field, { uri: file.uri, name: file.name, type: file.mimeType ?? 'application/octet-stream' });
        }
      }
      body = form;
      // The boundary is set by fetch itself.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    // Every wait ends with the time-out, even where a platform's fetch or body reader ignores the signal.
    const response = await untilAborted(fetch(request.url, { method: request.method, headers, body, signal: controller.signal }), controller.signal);
    const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), controller.signal));
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      replyHeaders[key.toLowerCase()] = value;
    });
    return { status: response.status, statusText: response.statusText, headers: replyHeaders, body: bytes };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(Object.assign(new Error('The request timed out'), { name: 'AbortError' }));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

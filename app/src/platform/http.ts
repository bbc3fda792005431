import type { HttpReply, HttpRequest, HttpTransport } from './types';
import { blobFor } from './webBlobs';

/** The HTTP transport shared by the web and native builds: the platform's fetch. */
export const fetchTransport: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpReply> {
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
          // React Native's FormData takes a {uri, name, type} record; the web build hands a Blob URL.
          if (typeof window !== 'undefined' && typeof document !== 'undefined') {
            const blob = blobFor(file.uri) ?? (await (await fetch(file.uri)).blob());
            form.append(field, blob, file.name);
          } else {
            form.append(field, { uri: file.uri, name: file.name, type: file.mimeType ?? 'application/octet-stream' } as unknown as Blob);
          }
        }
        body = form;
        // The boundary is set by fetch itself.
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      }
      const response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        replyHeaders[key.toLowerCase()] = value;
      });
      return { status: response.status, statusText: response.statusText, headers: replyHeaders, body: bytes };
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
};

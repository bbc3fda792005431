import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import type { HttpReply, HttpRequest, HttpTransport } from '../platform/types';

/**
 * A transport on Node's own http module, for tests that talk to a real Server (the test
 * environment replaces the global fetch with a mock).
 */
export const nodeHttpTransport: HttpTransport = {
  fetchedAhead: () => false,
  send(request: HttpRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = { ...request.headers };
      let payload: Buffer | undefined;
      if (typeof request.body === 'string') {
        payload = Buffer.from(request.body, 'utf8');
      } else if (request.body) {
        const boundary = `----tillora${Date.now().toString(16)}`;
        const parts: Buffer[] = [];
        for (const [k, v] of Object.entries(request.body.fields)) {
          parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
        }
        for (const { field, file } of request.body.files) {
          const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
          parts.push(
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\nContent-Type: ${file.mimeType ?? 'application/octet-stream'}\r\n\r\n`,
            ),
            readFileSync(path),
            Buffer.from('\r\n'),
          );
        }
        parts.push(Buffer.from(`--${boundary}--\r\n`));
        payload = Buffer.concat(parts);
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
        headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
      }
      if (payload) headers['Content-Length'] = payload.length;
      const req = http.request(request.url, { method: request.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const replyHeaders: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) replyHeaders[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
          resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: replyHeaders, body: new Uint8Array(Buffer.concat(chunks)) });
        });
        res.on('error', reject);
      });
      if (request.timeoutMs) req.setTimeout(request.timeoutMs, () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      if (payload) req.write(payload);
      req.end();
    });
  },
};

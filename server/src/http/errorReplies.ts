import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { ApiError } from './errors.ts';

/**
 * Every refusal leaves in the API's shape, {"message": ...}, with a fixed text per status: the
 * framework's own messages name it and echo the request (a bad path, a parser's complaint), and
 * neither belongs in a reply.
 */
const MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  406: 'This reply format is not available.',
  408: 'The request took too long.',
  411: 'The request needs a Content-Length.',
  413: 'The request is too large.',
  414: 'The address is too long.',
  415: 'This content type is not accepted.',
  431: 'The request headers are too large.',
  500: 'Something went wrong. Please try again.',
};

export const fixedMessage = (status: number) => MESSAGES[status] ?? (status >= 500 ? MESSAGES[500]! : 'The request was refused.');

export function sendApiError(error: FastifyError | ApiError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
    return reply.code(error.statusCode).send(error.body);
  }
  const raw = (error as FastifyError).statusCode;
  const status = typeof raw === 'number' && raw >= 400 && raw < 600 ? raw : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: fixedMessage(500) });
  }
  return reply.code(status).send({ message: fixedMessage(status) });
}

/** Errors found before routing (a path that does not decode, such as "/..%c0%af"). */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // These replies bypass the hooks, so they get the headers every reply carries here.
  reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').header('connection', 'close');
  return sendApiError(error, request, reply);
}

/** Requests the HTTP parser refused or that timed out: answered in the same shape, then closed. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ message: fixedMessage(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { contentTypeOf } from '../http/uploads.ts';
import { STORAGE_PREFIX } from './config.ts';

const SHIPPED_AGENT_PICTURES = join(dirname(fileURLToPath(import.meta.url)), '../../public/storage/app/public/agent');
const SHIPPED_NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpe?g)$/;

/**
 * Agents' pictures at the configuration's agent image folder: those taken at sign-up, under the
 * random names the Server gave them, then the demo pictures shipped with the Server. Customers'
 * apps show them (the agent's QR code names the picture), so they need no session.
 */
export function agentPictureRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>(`${STORAGE_PREFIX}/agent/:name`, async (request, reply) => {
    const { name } = request.params;
    let bytes = ctx.pictures.read('agent', name);
    if (!bytes && SHIPPED_NAME.test(name)) {
      const shipped = join(SHIPPED_AGENT_PICTURES, name);
      if (existsSync(shipped)) bytes = readFileSync(shipped);
    }
    if (!bytes) return reply.code(404).send({ message: 'Not found.' });
    return reply.header('content-type', contentTypeOf(name)).header('x-content-type-options', 'nosniff').send(bytes);
  });
}

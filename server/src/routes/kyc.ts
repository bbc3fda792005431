// Identity documents (KYC): the agent sends the document's type, number and pictures; an operator
// decides through the admin commands. The pictures are never public: only their owner reads them.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import { currentAgent, authenticate } from '../http/auth.ts';
import { text } from '../http/fields.ts';
import { checkPicture, contentTypeOf, enableUploads, readUploadForm, type CheckedPicture } from '../http/uploads.ts';
import { sql } from '../db/statements.ts';

export const IDENTITY_TYPES = ['passport', 'driving_licence', 'nid', 'trade_license'] as const;
export const MAX_KYC_PICTURES = 5;
export const KYC_FOLDER = 'kyc';
/** users.kyc_status as the profile reports it ("is_kyc_verified"). */
export const KYC_STATUS = { pending: 0, approved: 1, denied: 2, notApplied: 3 } as const;

const kycFields = z.object({
  identification_type: z.enum(IDENTITY_TYPES, { error: 'Choose the type of the identity document.' }),
  identification_number: text('Identity number', 50).pipe(
    z.string().regex(/^[\p{L}\p{N} ./-]+$/u, 'The identity number may hold only letters, digits, blanks, "-", "/" and ".".'),
  ),
});

export async function kycRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  app.addHook('onRequest', authenticate(ctx));
  await enableUploads(app);

  app.post('/agent/update-kyc-information', async (request) => {
    const agent = currentAgent(request);
    const form = await readUploadForm(request, db, {
      fields: ['identification_number', 'identification_type', '_method'],
      files: { 'identification_image[]': MAX_KYC_PICTURES },
    });
    const body = parseBody(kycFields, form.fields);
    if (agent.kyc_status === KYC_STATUS.approved) throw ApiError.message(409, 'Your identity is already verified.');
    const raw = form.files['identification_image[]'] ?? [];
    if (raw.length === 0) throw ApiError.field(400, 'identification_image', 'Please add a picture of the document.');
    const pictures: CheckedPicture[] = [];
    for (const bytes of raw) pictures.push(await checkPicture(bytes, 'identification_image'));

    const names: string[] = [];
    try {
      db.transaction(() => {
        const now = ctx.now();
        // A new submission replaces one still waiting for a decision.
        sql(db, `UPDATE kyc_submissions SET status = 'replaced', decided_at = ? WHERE user_id = ? AND status = 'pending'`).run(
          now,
          agent.id,
        );
        const { lastInsertRowid } = sql(db, 
            `INSERT INTO kyc_submissions (user_id, identification_type, identification_number, status, created_at)
             VALUES (?, ?, ?, 'pending', ?)`,
          )
          .run(agent.id, body.identification_type, body.identification_number, now);
        const insertDoc = sql(db, 'INSERT INTO kyc_documents (name, submission_id, user_id, position) VALUES (?, ?, ?, ?)');
        pictures.forEach((picture, i) => {
          const name = ctx.pictures.save(KYC_FOLDER, picture);
          names.push(name);
          insertDoc.run(name, lastInsertRowid, agent.id, i);
        });
        sql(db, 'UPDATE users SET kyc_status = ?, kyc_note = NULL WHERE id = ?').run(KYC_STATUS.pending, agent.id);
      }).immediate();
    } catch (e) {
      for (const name of names) ctx.pictures.remove(KYC_FOLDER, name);
      throw e;
    }
    return { response_code: 'default_update_200', message: 'Your identity information has been sent for review.' };
  });

  /** The agent's own submitted document pictures; anyone else's read as not found. */
  app.get<{ Params: { name: string } }>('/agent/kyc-document/:name', async (request, reply) => {
    const agent = currentAgent(request);
    const owned = sql(db, 'SELECT 1 FROM kyc_documents WHERE name = ? AND user_id = ?').get(request.params.name, agent.id);
    const bytes = owned ? ctx.pictures.read(KYC_FOLDER, request.params.name) : null;
    if (!bytes) throw ApiError.message(404, 'Not found.');
    return reply
      .header('content-type', contentTypeOf(request.params.name))
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });

  app.get('/agent/kyc-documents', async (request) => {
    const agent = currentAgent(request);
    const rows = sql(db, 
        `SELECT d.name FROM kyc_documents d JOIN kyc_submissions s ON s.id = d.submission_id
          WHERE d.user_id = ? AND s.status IN ('pending', 'approved', 'denied')
          ORDER BY s.created_at DESC, s.id DESC, d.position`,
      )
      .all(agent.id) as { name: string }[];
    return { documents: rows.map((r) => r.name) };
  });
}

/** The operator's note on the agent's last KYC decision, or null. */
export function kycNote(db: AppContext['db'], userId: number): string | null {
  const row = sql(db, 'SELECT kyc_note FROM users WHERE id = ?').get(userId) as { kyc_note: string | null } | undefined;
  return row?.kyc_note ?? null;
}

export interface KycSubmissionRow {
  id: number;
  user_id: number;
  phone: string;
  f_name: string;
  l_name: string;
  identification_type: string;
  identification_number: string;
  status: string;
  note: string | null;
  created_at: number;
}

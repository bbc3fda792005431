// The agent's own profile changes: names, e-mail, occupation, gender and, optionally, a new picture.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import { authenticate, currentAgent } from '../http/auth.ts';
import { text } from '../http/fields.ts';
import { checkPicture, enableUploads, readUploadForm, type CheckedPicture } from '../http/uploads.ts';
import { sql } from '../db/statements.ts';
import { GENDERS } from './registration.ts';

export const AGENT_PICTURES = 'agent';

const optionalText = (label: string, max: number) =>
  z
    .string()
    .optional()
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().max(max, `${label} is too long.`));

/** The same rules as the sign-up's: both names, a valid e-mail when one is given, one of the three genders. */
export const profileFields = z.object({
  f_name: text('First name', 100),
  l_name: text('Last name', 100),
  email: optionalText('E-mail', 120).pipe(z.union([z.literal(''), z.email('The e-mail address is not valid.')])),
  occupation: optionalText('Occupation', 100),
  // Taken whatever its case ("female" from an older record), stored as the app shows it.
  gender: z
    .string({ error: 'Choose Male, Female or Other.' })
    .transform((v) => GENDERS.find((g) => g.toLowerCase() === v.trim().toLowerCase()))
    .pipe(z.enum(GENDERS, { error: 'Choose Male, Female or Other.' })),
});

export async function updateProfileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  app.addHook('onRequest', authenticate(ctx));
  await enableUploads(app);

  app.post('/agent/update-profile', async (request) => {
    const agent = currentAgent(request);
    const form = await readUploadForm(request, db, {
      fields: ['f_name', 'l_name', 'email', 'gender', 'occupation', '_method'],
      files: { image: 1 },
    });
    if (form.fields._method !== undefined && form.fields._method.toLowerCase() !== 'put') {
      throw ApiError.field(400, '_method', 'The form must be sent as an update.');
    }
    const body = parseBody(profileFields, form.fields);
    // Checked (by content, size and a whole decode) and re-encoded before anything is stored.
    const raw = form.files.image?.[0];
    const picture: CheckedPicture | null = raw ? await checkPicture(raw, 'image') : null;

    const saved = picture ? ctx.pictures.save(AGENT_PICTURES, picture) : null;
    try {
      db.transaction(() => {
        sql(db, 'UPDATE users SET f_name = ?, l_name = ?, email = ?, gender = ?, occupation = ? WHERE id = ?').run(
          body.f_name,
          body.l_name,
          body.email || null,
          body.gender,
          body.occupation || null,
          agent.id,
        );
        if (saved) sql(db, 'UPDATE users SET image = ? WHERE id = ?').run(saved, agent.id);
      }).immediate();
    } catch (e) {
      if (saved) ctx.pictures.remove(AGENT_PICTURES, saved);
      throw e;
    }
    // The picture it replaces goes, unless it is one shipped with the Server (the store keeps only its own names).
    if (saved && agent.image) ctx.pictures.remove(AGENT_PICTURES, agent.image);
    return { response_code: 'default_update_200', message: 'Profile updated successfully.' };
  });
}

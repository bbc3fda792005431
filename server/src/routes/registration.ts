// Signing up as a new agent and resetting a forgotten PIN: both prove the phone with a one-time code.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import { fullPhone, pin, text } from '../http/fields.ts';
import { checkPicture, enableUploads, readUploadForm } from '../http/uploads.ts';
import { getSetting } from '../db/settings.ts';
import { hashPin } from '../security/pin.ts';
import { newUniqueId } from '../seed.ts';
import { OTP_PURPOSE } from '../security/otp.ts';
import { joinPhone } from './auth.ts';
import { sql } from '../db/statements.ts';

/** How long a checked code keeps the phone proven for the step that follows it. */
export const PROOF_TTL_MS = 15 * 60 * 1000;

export const GENDERS = ['Male', 'Female', 'Other'] as const;

const switchedOn = (value: unknown) => String(value ?? '').includes('1');

const codeBody = z.object({ phone: fullPhone(), otp: text('Code', 10) });

const optionalText = (label: string, max: number) =>
  z
    .string()
    .optional()
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().max(max, `${label} is too long.`));

const registerFields = z.object({
  f_name: text('First name', 100),
  l_name: text('Last name', 100),
  phone: text('Phone number', 20).pipe(z.string().regex(/^\d{4,15}$/, 'Enter the phone number without its country code.')),
  dial_country_code: text('Country code', 8).pipe(z.string().regex(/^\+?\d{1,4}$/, 'The country code is not valid.')),
  password: pin(),
  gender: z.enum(GENDERS, { error: 'Choose Male, Female or Other.' }),
  occupation: optionalText('Occupation', 100),
  email: optionalText('E-mail', 120).pipe(z.union([z.literal(''), z.email('The e-mail address is not valid.')])),
  otp: optionalText('Code', 10),
});

const resetBody = z
  .object({ phone: fullPhone(), otp: text('Code', 10), password: pin(), confirm_password: pin('Confirm PIN') })
  .refine((b) => b.password === b.confirm_password, { path: ['confirm_password'], message: 'The PINs do not match.' });

/** Public endpoints: no session exists yet. */
export async function registrationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  await enableUploads(app);

  const findUser = sql(db, `SELECT id, kind, removed_at FROM users WHERE phone = ?`);
  const findAgent = sql(db, `SELECT id FROM users WHERE phone = ? AND kind = 'agent' AND removed_at IS NULL`);
  const phoneVerification = () => switchedOn(getSetting(db, 'phone_verification'));

  app.post('/agent/auth/check-phone', async (request) => {
    const { phone } = parseBody(z.object({ phone: fullPhone() }), request.body);
    const user = findUser.get(phone) as { id: number; kind: string; removed_at: number | null } | undefined;
    if (user?.kind === 'agent' && user.removed_at === null) {
      // The app sends the agent on to the login screen for this phone.
      const message = 'This phone number already has an agent account. Please log in.';
      const body = { message, errors: [{ code: 'phone', message }], user_type: 'agent' };
      throw new ApiError(403, body);
    }
    // A customer's or a closed account's number: it cannot sign up, and the reply says no more.
    if (user) throw ApiError.field(403, 'phone', 'This phone number cannot be registered as an agent.');
    if (!phoneVerification()) return { message: 'Phone number is available.', otp: 'inactive' };
    // Refused (403 "otp", Retry-After) before the resend time or past the codes per hour.
    ctx.otp.issue(phone, OTP_PURPOSE.phoneVerification);
    return { message: 'OTP sent to your phone number.', otp: 'active' };
  });

  app.post('/agent/auth/verify-phone', async (request) => {
    const body = parseBody(codeBody, request.body);
    ctx.otp.verify(body.phone, OTP_PURPOSE.phoneVerification, body.otp);
    return { message: 'Phone number verified.' };
  });

  app.post('/agent/auth/register', async (request) => {
    const form = await readUploadForm(request, db, {
      fields: ['f_name', 'l_name', 'phone', 'dial_country_code', 'password', 'gender', 'occupation', 'email', 'otp'],
      files: { image: 1 },
    });
    const body = parseBody(registerFields, form.fields);
    const phone = joinPhone(body.dial_country_code, body.phone);
    if (!/^\+\d{8,15}$/.test(phone)) throw ApiError.field(400, 'phone', 'Enter the phone number with its country code.');
    if (findUser.get(phone)) throw ApiError.field(403, 'phone', 'This phone number cannot be registered as an agent.');
    const picture = form.files.image?.[0];
    const checked = picture ? await checkPicture(picture, 'image') : null;
    const pinHash = hashPin(body.password, ctx.key);

    const verification = phoneVerification();
    const now = ctx.now();
    const created = db.transaction(() => {
      // The proof is used up with the account it opens; a refused sign-up rolls it back.
      if (verification && !ctx.otp.consume(phone, OTP_PURPOSE.phoneVerification, { withinMs: PROOF_TTL_MS })) {
        throw ApiError.field(403, 'otp', 'Please verify your phone number first.');
      }
      if (findUser.get(phone)) throw ApiError.field(403, 'phone', 'This phone number cannot be registered as an agent.');
      const image = checked ? ctx.pictures.save('agent', checked) : null;
      const { lastInsertRowid } = sql(db, 
          `INSERT INTO users (kind, f_name, l_name, phone, email, image, gender, occupation, pin_hash, two_factor,
             kyc_status, unique_id, created_at)
           VALUES ('agent', ?, ?, ?, ?, ?, ?, ?, ?, 0, 3, ?, ?)`,
        )
        .run(body.f_name, body.l_name, phone, body.email || null, image, body.gender, body.occupation || null, pinHash, newUniqueId(), now);
      sql(db, 'INSERT INTO wallets (user_id, balance, pending_balance) VALUES (?, 0, 0)').run(lastInsertRowid);
      // Wrong logins counted against the phone while it was no agent's start afresh.
      ctx.pinGuard.clear(`phone:${phone}`);
      return lastInsertRowid;
    }).immediate();
    request.log.info({ user: Number(created) }, 'agent registered');
    return { message: 'Registration successful. Please log in.' };
  });

  app.post('/agent/auth/forgot-password', async (request) => {
    const { phone } = parseBody(z.object({ phone: fullPhone() }), request.body);
    if (!findAgent.get(phone)) throw ApiError.field(404, 'phone', 'No agent account uses this phone number.');
    ctx.otp.issue(phone, OTP_PURPOSE.pinReset);
    return { message: 'OTP sent to your phone number.' };
  });

  app.post('/agent/auth/verify-token', async (request) => {
    const body = parseBody(codeBody, request.body);
    ctx.otp.verify(body.phone, OTP_PURPOSE.pinReset, body.otp);
    return { message: 'Code verified. Please set a new PIN.' };
  });

  app.put('/agent/auth/reset-password', async (request) => {
    const body = parseBody(resetBody, request.body);
    const agent = findAgent.get(body.phone) as { id: number } | undefined;
    const hash = hashPin(body.password, ctx.key);
    db.transaction(() => {
      if (!agent || !ctx.otp.consume(body.phone, OTP_PURPOSE.pinReset, { withinMs: PROOF_TTL_MS, code: body.otp })) {
        throw ApiError.field(403, 'otp', 'The code has expired. Please ask for a new one.');
      }
      sql(db, 'UPDATE users SET pin_hash = ? WHERE id = ?').run(hash, agent.id);
      // Whoever knew the old PIN is signed out everywhere.
      sql(db, 'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(ctx.now(), agent.id);
      // The reset is what lifts a PIN blocked after too many wrong entries.
      ctx.pinGuard.clear(`agent:${agent.id}`, `phone:${body.phone}`);
    }).immediate();
    return { message: 'Your PIN has been reset. Please log in.' };
  });
}

// Operator commands for identity documents (see adminCli.ts).
import type { Database } from 'better-sqlite3';
import type { PictureStore } from './http/uploads.ts';
import { KYC_FOLDER, KYC_STATUS, type KycSubmissionRow } from './routes/kyc.ts';
import { pushEvents } from './push/events.ts';

export const KYC_USAGE = `  kyc                           list identity submissions waiting for a decision, with their picture files
  approve-kyc <id> [note]       accept a submission: the agent's KYC state becomes approved
  deny-kyc <id> <note>          refuse a submission; the agent sees the note and may apply again`;

const PENDING = `SELECT k.id, k.user_id, u.phone, u.f_name, u.l_name, k.identification_type, k.identification_number, k.status,
       k.note, k.created_at
  FROM kyc_submissions k JOIN users u ON u.id = k.user_id WHERE k.status = 'pending'`;

export function listPendingKyc(db: Database, pictures: Pick<PictureStore, 'path'>): string[] {
  const rows = db.prepare(`${PENDING} ORDER BY k.created_at, k.id`).all() as KycSubmissionRow[];
  if (rows.length === 0) return ['No identity submissions waiting.'];
  const docs = db.prepare('SELECT name FROM kyc_documents WHERE submission_id = ? ORDER BY position');
  return rows.map((r) => {
    const files = (docs.all(r.id) as { name: string }[]).map((d) => pictures.path(KYC_FOLDER, d.name) ?? d.name);
    return (
      `${r.id}\t${new Date(r.created_at).toISOString()}\t${r.phone}\t${r.f_name} ${r.l_name}\t` +
      `${r.identification_type} ${r.identification_number}\t${files.join(' ')}`
    );
  });
}

export type KycDecision = 'approved' | 'denied';

/** Decides a pending submission and sets the agent's KYC state and note in one transaction. */
export function decideKyc(db: Database, idText: string, decision: KycDecision, note: string, now = Date.now()): string {
  if (!/^\d{1,15}$/.test(idText)) throw new Error(`"${idText}" is not a submission id.`);
  const trimmed = note.trim();
  if (decision === 'denied' && trimmed === '') throw new Error('A refusal needs a note that tells the agent what to fix.');
  if (trimmed.length > 300) throw new Error('The note is too long (at most 300 characters).');
  const id = Number(idText);
  return db
    .transaction((): string => {
      const r = db.prepare(`${PENDING} AND k.id = ?`).get(id) as KycSubmissionRow | undefined;
      if (!r) throw new Error(`No pending identity submission ${id}.`);
      db.prepare(`UPDATE kyc_submissions SET status = ?, note = ?, decided_at = ? WHERE id = ?`).run(decision, trimmed || null, now, id);
      db.prepare('UPDATE users SET kyc_status = ?, kyc_note = ? WHERE id = ?').run(
        decision === 'approved' ? KYC_STATUS.approved : KYC_STATUS.denied,
        trimmed || null,
        r.user_id,
      );
      pushEvents.kycDecided(db, { agentId: r.user_id, approved: decision === 'approved', note: trimmed, now });
      return `Identity submission ${id} of ${r.phone} ${decision}.`;
    })
    .immediate();
}

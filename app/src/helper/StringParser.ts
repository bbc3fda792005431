/** Text helpers for what the verification screens show. */

/**
 * The phone with its middle hidden: about 70 % of the characters become "*", with the rest
 * split between start and end (the start keeps the extra one): "+8801712345678" → "+88*********78".
 */
function maskedPhone(text: string): string {
  const n = text.length;
  const hidden = Math.floor((n * 7) / 10); // integer arithmetic: n * 0.7 is not exact in floating point
  const shown = n - hidden;
  const head = Math.ceil(shown / 2);
  const tail = Math.floor(shown / 2);
  return text.slice(0, head) + '*'.repeat(hidden) + text.slice(n - tail);
}

export const StringParser = { maskedPhone };

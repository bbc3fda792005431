import { z } from 'zod';
import { parseAmountToCents } from '../money/amount.ts';

/** A text value; numbers are accepted and turned into their text. Surrounding blanks are dropped. */
export const text = (label: string, max = 255) =>
  z
    .union([z.string(), z.number()], { error: `${label} is required.` })
    .transform((v) => String(v).trim())
    .pipe(z.string().min(1, `${label} is required.`).max(max, `${label} is too long.`));

export const pin = (label = 'PIN') => text(label).pipe(z.string().regex(/^\d{4}$/, `${label} must be 4 digits.`));

/** A full phone number: "+" and 8 to 15 digits; blanks and dashes are ignored. */
export const fullPhone = () =>
  text('Phone number', 40)
    .transform((v) => v.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(/^\+\d{8,15}$/, 'Enter the phone number with its country code.'));

/** A positive amount with at most two decimals, as a JSON number or text; yields minor units. */
export const amount = () =>
  z.unknown().transform((value, ctx) => {
    const cents = parseAmountToCents(value);
    if (cents === null || cents <= 0) {
      ctx.addIssue({ code: 'custom', message: 'The amount must be a positive number with at most two decimals.' });
      return z.NEVER;
    }
    return cents;
  });

import { ContactModel } from '../domain/models/ContactModel';
import { MethodField, WithdrawalMethod } from '../domain/models/WithdrawModel';
import { plainDecimal } from './balanceInputRules';

/**
 * The customer's number as the confirmation shows it: without dashes; a local number (no
 * leading "+") gets the agent's dialling code in place of its trunk digit; a full international
 * number is shown as it is, even when it belongs to another country than the agent's.
 */
export function shownNumber(phoneNumber: string | null, agentCountryCode: string | null): string {
  const phone = phoneNumber ?? '';
  if (phone.includes('-')) return phone.replace(/-/g, '');
  if (agentCountryCode && !phone.includes(agentCountryCode) && !phone.trim().startsWith('+')) {
    return agentCountryCode + phone.slice(1).trim();
  }
  return phone;
}

/** Two-factor needs a one-time code only when both the configuration and the agent have it on. */
export function needsOneTimeCode(configTwoFactor: boolean | null | undefined, profileTwoFactor: boolean | null | undefined): boolean {
  return configTwoFactor === true && profileTwoFactor === true;
}

/**
 * The withdraw request body, every value text. The method's inputs become one map of input name
 * to typed value (a later input of the same name wins), sent as the JSON text of an array that
 * holds that one map.
 */
export function buildWithdrawBody(pin: string, amount: number, method: Pick<WithdrawalMethod, 'id' | 'methodFields'>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const f of method.methodFields) values[f.inputName ?? ''] = f.inputValue ?? '';
  return {
    pin,
    amount: plainDecimal(amount),
    withdrawal_method_id: String(method.id),
    withdrawal_method_fields: JSON.stringify([values]),
  };
}

/** The slide sheet's recipient line, before the bold number. */
export function recipientPrefix(contact: ContactModel): string {
  return contact.name ? `(${contact.name}) ` : '(unknown )';
}

/** The statement's recipient: the name (empty when none) and the number in brackets. */
export function statementRecipient(contact: ContactModel): string {
  return `${contact.name ?? ''} (${contact.phoneNumber ?? ''})`;
}

/** A method input's row label on the confirmation: underscores as spaces, first letter capitalised. */
export function confirmationFieldLabel(field: MethodField): string {
  const text = (field.inputName ?? '').replace(/_/g, ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

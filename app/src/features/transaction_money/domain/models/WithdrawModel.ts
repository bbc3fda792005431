/** One input that a withdrawal method asks for. */
import { logFailure } from '../../../../helper/log';

export interface MethodField {
  /** Snake-case name; also the key under which the typed value is sent. */
  inputName: string | null;
  /** "number", "date", "password", "email", "phone", or anything else for plain text. */
  inputType: string | null;
  /** What the agent typed; empty in the Server's definition. */
  inputValue: string | null;
  placeholder: string | null;
}

/** One way of being paid out, defined on the Server. */
export interface WithdrawalMethod {
  id: number;
  methodName: string | null;
  methodFields: MethodField[];
}

/** The reply of the withdrawal-methods endpoint. */
export interface WithdrawModel {
  withdrawalMethods: WithdrawalMethod[];
}

const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function methodFieldFromJson(json: Record<string, unknown>): MethodField {
  return {
    inputName: text(json.input_name),
    inputType: text(json.input_type),
    inputValue: text(json.input_value),
    placeholder: text(json.placeholder),
  };
}

export function methodFieldToJson(field: MethodField): Record<string, string | null> {
  return { input_name: field.inputName, input_type: field.inputType, input_value: field.inputValue, placeholder: field.placeholder };
}

/** Reads one method; throws when the id is not an integer. */
export function withdrawalMethodFromJson(json: Record<string, unknown>): WithdrawalMethod {
  const id = typeof json.id === 'number' ? json.id : Number.parseInt(String(json.id), 10);
  if (!Number.isInteger(id)) throw new Error('"id" of a withdrawal method must be an integer');
  const fields = Array.isArray(json.method_fields) ? json.method_fields.filter(isObject).map(methodFieldFromJson) : [];
  return { id, methodName: text(json.method_name), methodFields: fields };
}

export function withdrawalMethodToJson(method: WithdrawalMethod): Record<string, unknown> {
  return { id: method.id, method_name: method.methodName, method_fields: method.methodFields.map(methodFieldToJson) };
}

/** Reads the reply's "content"; elements that are not objects or lack an integer id are skipped. */
export function withdrawModelFromJson(json: Record<string, unknown>): WithdrawModel {
  const content = Array.isArray(json.content) ? json.content : [];
  const methods: WithdrawalMethod[] = [];
  for (const item of content) {
    if (!isObject(item)) continue;
    try {
      methods.push(withdrawalMethodFromJson(item));
    } catch (e) {
      // A method without a usable id cannot be chosen; leave it out.
      logFailure('reading a withdrawal method (left out)', e);
    }
  }
  return { withdrawalMethods: methods };
}

/** The customer on the other side of a send-money. */
export interface ContactModel {
  /** The full number with its dial code. */
  phoneNumber: string | null;
  name: string | null;
  /** File name of the customer's picture under the configuration's customer image folder. */
  avatarImage: string | null;
}

const text = (v: unknown) => (v === undefined || v === null ? null : String(v));

export function contactFromJson(json: Record<string, unknown>): ContactModel {
  return { phoneNumber: text(json.phoneNumber), name: text(json.name), avatarImage: text(json.avatarImage) };
}

export function contactToJson(contact: ContactModel): Record<string, string | null> {
  return { phoneNumber: contact.phoneNumber, name: contact.name, avatarImage: contact.avatarImage };
}

/** The last agent who logged in on this device, kept under "user". */
export interface UserDataModel {
  name: string | null;
  countryCode: string | null;
  phone: string | null;
  qrCode: string | null;
}

export function userDataToJson(user: UserDataModel): Record<string, string | null> {
  return { name: user.name, country_code: user.countryCode, phone: user.phone, qr_code: user.qrCode };
}

export function userDataFromJson(json: Record<string, unknown>): UserDataModel {
  const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
  return { name: text(json.name), countryCode: text(json.country_code), phone: text(json.phone), qrCode: text(json.qr_code) };
}

/** Reads the stored text; an empty or unreadable text means no user is known. */
export function parseUserData(text: string): UserDataModel | null {
  if (!text) return null;
  try {
    const json = JSON.parse(text) as unknown;
    return json && typeof json === 'object' && !Array.isArray(json) ? userDataFromJson(json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

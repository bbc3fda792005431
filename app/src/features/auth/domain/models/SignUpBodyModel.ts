/** The sign-up record: what the information and PIN screens gather before the registration request. */
export interface SignUpBodyModel {
  fName: string | null;
  lName: string | null;
  phone: string | null;
  email: string | null;
  password: string | null;
  otp: string | null;
  gender: string | null;
  occupation: string | null;
  dialCountryCode: string | null;
}

export const emptySignUp = (): SignUpBodyModel => ({
  fName: null,
  lName: null,
  phone: null,
  email: null,
  password: null,
  otp: null,
  gender: null,
  occupation: null,
  dialCountryCode: null,
});

const KEYS: [keyof SignUpBodyModel, string][] = [
  ['fName', 'f_name'],
  ['lName', 'l_name'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['password', 'password'],
  ['otp', 'otp'],
  ['gender', 'gender'],
  ['occupation', 'occupation'],
  ['dialCountryCode', 'dial_country_code'],
];

export function signUpToJson(model: SignUpBodyModel): Record<string, string | null> {
  return Object.fromEntries(KEYS.map(([field, key]) => [key, model[field]]));
}

/** Reads the JSON form; members that are not texts read as none. */
export function signUpFromJson(json: Record<string, unknown>): SignUpBodyModel {
  const model = emptySignUp();
  for (const [field, key] of KEYS) {
    const v = json[key];
    model[field] = typeof v === 'string' ? v : null;
  }
  return model;
}

/**
 * The form fields of the registration request: the names and occupation as empty texts when
 * none, then "otp" only when there is a code and "email" only when it is not empty.
 */
export function registrationFields(model: SignUpBodyModel): Record<string, string> {
  const fields: Record<string, string> = {
    f_name: model.fName ?? '',
    l_name: model.lName ?? '',
    phone: model.phone ?? '',
    dial_country_code: model.dialCountryCode ?? '',
    password: model.password ?? '',
    gender: model.gender ?? '',
    occupation: model.occupation ?? '',
  };
  if (model.otp) fields.otp = model.otp;
  if (model.email) fields.email = model.email;
  return fields;
}

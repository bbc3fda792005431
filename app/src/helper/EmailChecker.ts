/**
 * The e-mail check of the profile and registration forms. The expression only looks at the
 * start of the text: a local part, "@", a domain label, "." and letters; whatever follows is not
 * examined. Inside the brackets "+-/" is a range, so "+", ",", "-", "." and "/" are all allowed
 * in the local part.
 */
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** True when the text does not begin like an e-mail address. */
function isNotValid(text: string): boolean {
  return !EMAIL.test(text);
}

export const EmailChecker = { isNotValid };

// What counts as an e-mail address: the form a browser's `input type=email` accepts, with a
// dot in the domain and the length limits of SMTP. Nothing in it can change the meaning of a
// mail header: no spaces, quotes, angle brackets, commas, parentheses, colons or control characters.

/** The longest address that fits into SMTP's forward path. */
export const MAX_EMAIL_LENGTH = 254;
/** The longest local part (before the "@") that SMTP allows. */
export const MAX_LOCAL_PART_LENGTH = 64;

const LOCAL_PART = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const LABEL = /^[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?$/;

/** True for an address as it is stored: already trimmed (and lower-cased by the caller). */
export function isEmailAddress(value: string): boolean {
  if (value.length > MAX_EMAIL_LENGTH) return false;
  const at = value.indexOf('@');
  if (at < 1 || at !== value.lastIndexOf('@')) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (local.length > MAX_LOCAL_PART_LENGTH || !LOCAL_PART.test(local)) return false;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label));
}

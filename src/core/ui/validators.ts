/** E-mail address: local part, "@", a domain with at least one dot, a top level of two or more letters. */
export const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Mainland mobile number. */
export const PHONE = /^1[3-9]\d{9}$/;

/**
 * New password: 8 to 16 UTF-16 units, no white space of any kind, and at least two of the
 * classes digits, ASCII letters, everything else. The lookaheads count with the same
 * units as String.length, so astral characters count twice.
 */
export const PASSWORD =
  /^(?!.*\s)(?:(?=.*\d)(?=.*[A-Za-z])|(?=.*\d)(?=.*[^\dA-Za-z])|(?=.*[A-Za-z])(?=.*[^\dA-Za-z]))[\s\S]{8,16}$/;

/** Whether a value counts as not filled in. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === '' || value === 0 || value === false) return true;
  if (Array.isArray(value)) return String(value) === '';
  return false;
}

/** A whole number of zero or more, written plainly (no sign, leading zero, point or exponent). */
export function isPositive(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return /^(?:0|[1-9]\d*)$/.test(String(value));
}

/** Whether the value's text form matches the pattern; numbers by their plain decimal text. */
export function isValidation(value: unknown, pattern: RegExp): boolean {
  if (value === undefined || value === null || typeof value === 'function') return false;
  if (typeof value === 'number' && Number.isNaN(value)) return false;
  let text: string;
  if (typeof value === 'boolean') text = value ? 'true' : 'false';
  else if (typeof value === 'string') text = value;
  else text = String(value);
  pattern.lastIndex = 0;
  return pattern.test(text);
}

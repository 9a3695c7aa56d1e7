/** Digits in a confirmation or deletion code. */
export const CODE_LENGTH = 6;

/** Keeps the digits of a typed or pasted code, at most the first six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

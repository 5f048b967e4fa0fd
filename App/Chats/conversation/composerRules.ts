// Composer rules: what the Send button sends.

/** The Send button sends the text as typed when it holds anything besides white space. */
export function hasSendableText(text: string): boolean {
  return /\S/.test(text);
}

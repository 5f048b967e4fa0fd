// Composer rules: which text changes send a typing notice, and what the Send button sends.

/** A change to exactly one character says "typing", a change to empty says "stopped"; others say nothing. */
export function typingNoticeFor(previous: string, next: string): boolean | null {
  if (previous === next) return null;
  if (next === '') return false;
  return Array.from(next).length === 1 ? true : null;
}

/** The Send button sends the text as typed when it holds anything besides white space. */
export function hasSendableText(text: string): boolean {
  return /\S/.test(text);
}

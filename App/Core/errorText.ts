/** The text of a caught error for a log line; a thrown non-Error gives `fallback`, or its own text when none is set. */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error) return error.message;
  return fallback ?? String(error);
}

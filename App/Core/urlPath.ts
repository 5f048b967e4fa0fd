/**
 * A request path whose spliced values are encoded, so an id or a search text can never add a path
 * segment or a query field: urlPath`/room/isOnline/${id}`, urlPath`/generateToken?userName=${id}`.
 */
export function urlPath(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return parts.reduce((path, part, i) => path + encodeURIComponent(String(values[i - 1])) + part);
}

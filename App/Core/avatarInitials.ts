/**
 * Initials for a picture-less avatar: the first character of the first word, plus that of the last word when
 * there are several. Characters, not UTF-16 units, so a name that starts with an emoji keeps it whole.
 */
export function getAvatarInitials(name: string | null | undefined): string {
  if (!name) return '';
  const parts = name.trim().split(' ');
  const firstOf = (part: string | undefined) => Array.from(part ?? '')[0] ?? '';
  return parts.length > 1 ? firstOf(parts[0]) + firstOf(parts[parts.length - 1]) : firstOf(parts[0]);
}

// The group composer's wording filter: each blank-separated piece that holds a listed word becomes "***".
import { RegExpMatcher, englishDataset, englishRecommendedTransformers } from 'obscenity';

export const PLACEHOLDER = '***';

// One matcher for the app run: building it compiles the whole list.
let matcher: RegExpMatcher | undefined;
function theMatcher(): RegExpMatcher {
  matcher ??= new RegExpMatcher({ ...englishDataset.build(), ...englishRecommendedTransformers });
  return matcher;
}

/** The text with every hit piece replaced, its white space kept as it was; a text without a hit is unchanged. */
export function filterWords(text: string): string {
  if (!text || !theMatcher().hasMatch(text)) return text;
  return text
    .split(/(\s+)/)
    .map((piece, i) => (i % 2 === 1 || !piece || !theMatcher().hasMatch(piece) ? piece : PLACEHOLDER))
    .join('');
}

/**
 * A file name through the filter: the extension stays, so a replaced name still says what kind of file it is
 * ("***.pdf", not "***").
 */
export function filterFileName(name: string): string {
  const ext = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? '';
  const base = name.slice(0, name.length - ext.length);
  return base ? filterWords(base) + ext : filterWords(name);
}

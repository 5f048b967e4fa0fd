import { englishTableOnlyKeys, sharedKeys } from './keys';

/** The English table maps every key to itself. */
export const en: Readonly<Record<string, string>> = Object.fromEntries(
  [...sharedKeys, ...englishTableOnlyKeys].map((key) => [key, key]),
);

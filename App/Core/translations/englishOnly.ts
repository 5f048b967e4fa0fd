/**
 * Keys the screens pass to `t` that are in neither table, on purpose: they show in English in both languages.
 * A screen that adds such a key lists it here with the screen that asks for it; any other key needs a table row.
 */
export const englishOnlyKeys: readonly string[] = [
  'Alert', // main screen, one-to-one conversation
  'Spam Message', // one-to-one conversation
  'Are you sure you want to spam this selected message?', // one-to-one conversation
];

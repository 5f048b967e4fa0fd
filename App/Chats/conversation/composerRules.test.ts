/*
 * Checks `hasSendableText` on padded text, on white space alone and on empty text.
 */
import { hasSendableText } from './composerRules';

it.each([
  ['hi', true],
  ['  hi \n', true],
  ['   ', false],
  ['\n\t', false],
  ['', false],
])('%p is sendable: %p', (text, sendable) => {
  expect(hasSendableText(text)).toBe(sendable);
});

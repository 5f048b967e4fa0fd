import { hasSendableText, typingNoticeFor } from './composerRules';

it.each([
  ['', 'a', true],
  ['a', '', false],
  ['ab', 'a', true],
  ['a', 'ab', null],
  ['', 'pasted text', null],
  ['pasted text', '', false],
  ['', '😀', true],
  ['a', 'a', null],
])('typing notice for %p -> %p', (previous, next, notice) => {
  expect(typingNoticeFor(previous, next)).toBe(notice);
});

it.each([
  ['hi', true],
  ['  hi \n', true],
  ['   ', false],
  ['\n\t', false],
  ['', false],
])('%p is sendable: %p', (text, sendable) => {
  expect(hasSendableText(text)).toBe(sendable);
});

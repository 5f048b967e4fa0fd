/*
 * Pins some icon names to their code points, so that a changed glyph map makes a test fail.
 */
import { glyphFor } from './Icon';

test.each([
  ['community', 'check-all', 983341],
  ['community', 'account-circle', 983049],
  ['material', 'privacy-tip', 61660],
] as const)('%s glyph %s', (set, name, code) => {
  expect(glyphFor(name, set).codePointAt(0)).toBe(code);
});

test('an unknown name shows a visible mark instead of nothing', () => {
  expect(glyphFor('no-such-icon')).toBe('?');
});

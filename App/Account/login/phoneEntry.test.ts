/*
 * Pins two pure parts of the sign-in's number step: how typed text becomes the number shown, and
 * how the country list is formed and searched. Both run on plain values and the real list, with no
 * screen mounted.
 */
import { countries, filterCountries } from '../countryPicker/countries';
import { normaliseNumber } from './phoneEntry';

test.each([
  ['', ''],
  ['0', '0'],
  ['05', '5'],
  ['00123', '123'],
  ['98-76', '98'],
  ['98 76', '98'],
  [' +9876', '9876'],
  ['-5', ''],
  ['(5', ''],
])('the number field shows %j as %j', (typed, shown) => {
  expect(normaliseNumber(typed)).toBe(shown);
});

describe('country list', () => {
  test('every country has a two-letter code and a calling code, each code once', () => {
    expect(countries.length).toBeGreaterThan(200);
    expect(new Set(countries.map((c) => c.cca2)).size).toBe(countries.length);
    for (const country of countries) expect(country.callingCode).toMatch(/^[1-9]\d{0,3}$/);
  });

  // Search and letter must both hold: "ia" alone would also match India, but "Z" leaves Zambia.
  // "Åland Islands" under "A" shows that accents are folded.
  test.each([
    ['ind', '', ['India', 'Indonesia', 'British Indian Ocean Territory']],
    ['+91', '', ['India']],
    ['', 'Z', ['Zambia', 'Zimbabwe']],
    ['ia', 'Z', ['Zambia']],
    ['land', 'A', ['Åland Islands']],
  ])('search %j with letter %j', (search, letter, names) => {
    expect(
      filterCountries(countries, search, letter)
        .map((c) => c.name)
        .sort(),
    ).toEqual([...names].sort());
  });
});

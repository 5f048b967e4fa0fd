/*
 * Checks the rules of the number step and the country list against fixed rows of input and
 * expected result. The length rows run through the phone-number library itself, not a stub, and
 * the country rows use the app's own list. That list is compared with the library's set of
 * countries, so a change in the library's data can fail these tests too.
 */
import { countries, filterCountries, nameOf } from '../countryPicker/countries';
import { getCountries } from 'libphonenumber-js/min';
import { hasValidLength, normaliseNumber } from './phoneEntry';

// A lone '0' stays because a zero is dropped only when another digit follows it: '00123' gives
// '123', '0' gives '0'. Blanks and plus signs are skipped at the start, but a hyphen or bracket
// there leaves nothing.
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

// Thirteen digits after '91' exceed the field's limit of 12 and fail before the library is asked,
// as do an empty part and the letter in '900000000a'. The other rows depend on the library's
// lengths per calling code.
test.each([
  ['91', '9000000001', true],
  ['91', '90000012', true],
  ['91', '9000001', false],
  ['91', '9000000001234', false],
  ['1', '2025550101', true],
  ['1', '20255501', false],
  ['44', '7400123456', true],
  ['44', '74001234567', false],
  ['247', '40123', true],
  ['247', '4012', false],
  ['', '9000000001', false],
  ['91', '', false],
  ['91', '900000000a', false],
  ['9999', '9000000001', false],
])('calling code %j with number %j is worth a code: %s', (callingCode, number, valid) => {
  expect(hasValidLength(callingCode, number)).toBe(valid);
});

describe('country list', () => {
  test('every country of the number rules is offered, with an English name of its own', () => {
    // Both sides are sorted, so the order of the list is not tested; the spread keeps the sort off
    // the library's own array.
    expect(countries.map((c) => c.cca2).sort()).toEqual([...getCountries()].sort());
    for (const cca2 of getCountries()) expect(nameOf(cca2)).not.toBe(cca2);
    expect(countries.find((c) => c.cca2 === 'IN')).toEqual({ cca2: 'IN', name: 'India', callingCode: '91' });
  });

  test('every country has a two-letter code and a calling code, each code once', () => {
    expect(countries.length).toBeGreaterThan(200);
    expect(new Set(countries.map((c) => c.cca2)).size).toBe(countries.length);
    // One to four digits without a leading zero, the same upper length that hasValidLength
    // accepts.
    for (const country of countries) expect(country.callingCode).toMatch(/^[1-9]\d{0,3}$/);
  });

  // Search and letter must both match: 'ia' with 'Z' leaves Zambia, as Zimbabwe lacks 'ia'. Letter
  // 'A' also takes in 'Åland Islands', and 'ind' matches inside a name as well as at its start.
  test.each([
    ['ind', '', ['India', 'Indonesia', 'British Indian Ocean Territory']],
    ['+91', '', ['India']],
    ['', 'Z', ['Zambia', 'Zimbabwe']],
    ['ia', 'Z', ['Zambia']],
    ['land', 'A', ['Åland Islands', 'Ascension Island']],
  ])('search %j with letter %j', (search, letter, names) => {
    expect(
      filterCountries(countries, search, letter)
        .map((c) => c.name)
        .sort(),
    ).toEqual([...names].sort());
  });
});

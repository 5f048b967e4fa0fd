/*
 * Checks the number step through what it hands to its parent and what it shows. Each test renders
 * the step with callbacks that append to arrays, so both the values and the number of calls can be
 * compared.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MobileNumber } from './MobileNumber';

/**
 * The arrays are returned while still empty and fill up as the test types or chooses.
 */
async function showStep() {
  const numbers: string[] = [];
  const codes: string[] = [];
  await render(
    <MobileNumber
      setParentPhoneNumber={(number) => numbers.push(number)}
      setParentCallingCode={(code) => codes.push(code)}
    />,
  );
  return { numbers, codes };
}

const type = async (text: string) => fireEvent.changeText(screen.getByTestId('phone-number-input'), text);
/**
 * Uses the query form, which gives null for a missing tick where getByTestId would throw.
 */
const ticked = () => screen.queryByTestId('number-valid') !== null;

test('without a choice the row shows India and the code field "+91"; typing hands over the number and "91"', async () => {
  const { numbers, codes } = await showStep();
  expect(screen.getByTestId('country-name').props.children).toBe('India');
  expect(screen.getByTestId('calling-code').props.value).toBe('+91');
  await type('0987');
  // The leading zero is dropped before the number is handed over.
  expect(numbers).toEqual(['987']);
  expect(codes).toEqual(['91']);
  expect(screen.getByTestId('phone-number-input').props.maxLength).toBe(12);
});

test.each([
  ['7 characters', '9000001', false],
  ['8 characters', '90000012', true],
  ['12 characters', '900000123456', true],
  ['a cleared field', '', false],
])('the tick for %s', async (_name, typed, shown) => {
  await showStep();
  // A valid number goes in first, so the tick is already showing. The short and cleared rows then
  // prove that it disappears again.
  await type('900000123');
  await type(typed);
  expect(ticked()).toBe(shown);
});

test('a country chosen after typing hands its calling code over at once and keeps the number', async () => {
  const { numbers, codes } = await showStep();
  await type('2025550101');
  await fireEvent.press(screen.getByTestId('country-row'));
  await fireEvent.changeText(await screen.findByTestId('country-search'), 'United States');
  await fireEvent.press(await screen.findByTestId('country-US'));
  // "91" came with the typing and "1" with the choice. The number is not handed over a second
  // time, so its list keeps one entry.
  expect(codes).toEqual(['91', '1']);
  expect(numbers).toEqual(['2025550101']);
  expect(screen.getByTestId('country-name').props.children).toBe('United States');
  expect(screen.getByTestId('calling-code').props.value).toBe('+1');
  expect(screen.getByTestId('phone-number-input').props.value).toBe('2025550101');
});

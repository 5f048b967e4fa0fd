/** Rules of the number step and the code step of sign-in. */
import { validatePhoneNumberLength } from 'libphonenumber-js/min';

/**
 * The number as the field shows it: the whole number written at the start of the text, in decimal
 * (leading zeros, and blanks or a plus sign before the first digit, dropped; everything from the first
 * other character after the digits dropped). A text that starts with anything else shows nothing.
 */
export function normaliseNumber(text: string): string {
  const digits = /^\d+/.exec(text.replace(/^[\s+]+/, ''))?.[0];
  if (!digits) return '';
  return digits.replace(/^0+(?=\d)/, '');
}

/** The most characters the number field takes. */
export const numberMaxLength = 12;

/**
 * A number is worth sending a code to when it fits the field and the phone-number library finds its length possible
 * for the calling code (its rules of number lengths per country).
 */
export function hasValidLength(callingCode: string, number: string): boolean {
  if (!/^\d{1,4}$/.test(callingCode) || !/^\d+$/.test(number) || number.length > numberMaxLength)
    return false;
  return validatePhoneNumberLength(internationalNumber(callingCode, number)) === undefined;
}

/** The number in international form: "+", the calling code and the number, with nothing between. */
export function internationalNumber(callingCode: string, number: string): string {
  return `+${callingCode}${number}`;
}

export const resendSeconds = 30;

/** The countdown as the code step shows it: "00:" and two digits. */
export function countdownText(seconds: number): string {
  return `00:${String(Math.max(0, seconds)).padStart(2, '0')}`;
}

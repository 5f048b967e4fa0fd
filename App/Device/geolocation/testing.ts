// Test drivers of the portable geolocation.
import { answer } from './fixes';

export function setPosition(latitude: number, longitude: number): void {
  answer.position = { coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() };
  answer.error = undefined;
}

export function failPosition(code: number, message = 'position failed'): void {
  // The portable service looks at the position first, so one left over from setPosition would hide
  // this error.
  answer.position = undefined;
  answer.error = { code, message };
}

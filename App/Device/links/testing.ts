// Test drivers of the portable link opener.
import { linkState } from './memory';

export function openedLinks(): readonly string[] {
  return linkState.opened;
}

export function failNextOpen(error: Error): void {
  linkState.nextFailure = error;
}

export function resetLinks(): void {
  linkState.opened.length = 0;
  linkState.nextFailure = undefined;
}

import type { BackHandler, Unsubscribe } from './types';

// The handler registered last takes a press first; registering the same function again moves it to the front.
const handlers: BackHandler[] = [];
let exits = 0;

export function addBackHandler(handler: BackHandler): Unsubscribe {
  const entry: BackHandler = () => handler();
  handlers.push(entry);
  return () => {
    const at = handlers.lastIndexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs a press through the handlers; false when none consumed it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}

export function backHandlerCount(): number {
  return handlers.length;
}

export function noteExit(): void {
  exits += 1;
}

/** How often the app was asked to close (a phone leaves the app; here it is counted). */
export function exitCount(): number {
  return exits;
}

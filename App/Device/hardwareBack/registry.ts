import type { BackHandler, BackLayer, Unsubscribe } from './types';

// One back stack in three layers: an open alert takes a press first, then the open dialogs, menus and pictures,
// then the screens. Within a layer the handler registered last takes it first.
const order: readonly BackLayer[] = ['alert', 'overlay', 'screen'];
const handlers: { handler: BackHandler; layer: BackLayer }[] = [];
let exits = 0;

export function addBackHandler(handler: BackHandler, layer: BackLayer = 'screen'): Unsubscribe {
  const entry = { handler: () => handler(), layer };
  handlers.push(entry);
  return () => {
    const at = handlers.lastIndexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs a press through the handlers; false when none consumed it. */
export function pressBack(): boolean {
  for (const layer of order) {
    const inLayer = handlers.filter((entry) => entry.layer === layer);
    for (let i = inLayer.length - 1; i >= 0; i -= 1) {
      if (inLayer[i].handler()) return true;
    }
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

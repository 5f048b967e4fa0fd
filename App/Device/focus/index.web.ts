// In a browser a view's ref is its element: a hidden page is made inert, a new screen takes the focus.
import type { FocusDevice } from './types';

const FIELD = 'input:not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])';
// An open dialog (the busy overlay among them) holds the focus and hands it back when it closes; a screen waits for
// that, a couple of seconds at most, so a dialog that stays does not keep a wait going.
const DIALOG = '[aria-modal="true"]';
const MAX_WAIT_FRAMES = 120;

export function setHidden(node: unknown, hidden: boolean): void {
  if (node instanceof HTMLElement) node.inert = hidden;
}

export function focusScreenStart(node: unknown): void {
  let frames = 0;
  const attempt = (): void => {
    if (!(node instanceof HTMLElement) || !node.isConnected || node.contains(document.activeElement)) return;
    if (document.querySelector(DIALOG) && frames++ < MAX_WAIT_FRAMES) {
      requestAnimationFrame(attempt);
      return;
    }
    const target =
      node.querySelector<HTMLElement>(FIELD) ?? node.querySelector<HTMLElement>('[role="heading"]') ?? node;
    // A heading or the screen itself takes the focus without entering the Tab order.
    if (!target.matches(FIELD) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };
  attempt();
}

({ setHidden, focusScreenStart }) satisfies FocusDevice;

// In a browser a view's ref is its element: a hidden page is made inert, a new screen takes the focus.
import type { FocusDevice } from './types';

const FIELD = 'input:not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])';

export function setHidden(node: unknown, hidden: boolean): void {
  if (node instanceof HTMLElement) node.inert = hidden;
}

export function focusScreenStart(node: unknown): void {
  if (!(node instanceof HTMLElement) || node.contains(document.activeElement)) return;
  const target = node.querySelector<HTMLElement>(FIELD) ?? node.querySelector<HTMLElement>('[role="heading"]') ?? node;
  // A heading or the screen itself takes the focus without entering the Tab order.
  if (!target.matches(FIELD) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

({ setHidden, focusScreenStart }) satisfies FocusDevice;

// A handle for browser tests, present only when the page's configuration says test mode.
import { focusedRouteName, navigationRef } from '../App/Core/navigation/helpers';
import { setLoading } from '../App/Core/store';
import { showAlert } from '../App/Device/alerts';

export interface TestHandle {
  /** Each route the user was shown, in order. */
  routes: string[];
  setLoading(flag: boolean): void;
  showAlert(title: string, message?: string): void;
}

declare global {
  interface Window {
    __oxlo?: TestHandle;
  }
}

export function testModeOn(): boolean {
  return globalThis.__OXLO_CONFIG__?.testMode === true;
}

export function exposeTestHandle(): void {
  if (!testModeOn()) return;
  const routes: string[] = [];
  const note = (): void => {
    const name = focusedRouteName();
    if (name && routes[routes.length - 1] !== name) routes.push(name);
  };
  navigationRef.addListener('ready', note);
  navigationRef.addListener('state', note);
  window.__oxlo = { routes, setLoading, showAlert: (title, message) => showAlert(title, message) };
}

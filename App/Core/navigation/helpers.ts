import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { addBackHandler } from '../../Device/hardwareBack';
import type { AuthStackParamList } from './routes';

/** The root navigation container, for code that runs outside any screen. */
export const navigationRef = createNavigationContainerRef<AuthStackParamList>();

interface HasState {
  getState(): NavigationState | PartialState<NavigationState> | undefined;
}

/** The route names of a navigator's stack, from the first to the top. */
export function currentStack(navigation: HasState): string[] {
  return (navigation.getState()?.routes ?? []).map((route) => route.name);
}

/** The name of the top route of a navigator's stack. */
export function topRouteName(navigation: HasState): string | undefined {
  const routes = navigation.getState()?.routes ?? [];
  return routes[routes.length - 1]?.name;
}

/** The route the user sees, down through nested navigators. */
export function focusedRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

let backInstalled = false;

/**
 * A back press that no screen takes goes back one screen. Registered before any screen, so every screen's own
 * handler sees the press first.
 */
export function installNavigatorBack(): void {
  if (backInstalled) return;
  backInstalled = true;
  addBackHandler(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
}

import type {
  NavigationAction,
  NavigationState,
  Router,
  RouterConfigOptions,
} from '@react-navigation/native';
import { isAppRoute } from '../Core/navigation/routes';

type StackAction = NavigationAction;

function isNamedRequest(action: StackAction): action is StackAction & {
  type: 'NAVIGATE' | 'PUSH' | 'REPLACE';
  payload: { name: string; params?: object };
} {
  return (
    (action.type === 'NAVIGATE' || action.type === 'PUSH' || action.type === 'REPLACE') &&
    typeof (action.payload as { name?: unknown } | undefined)?.name === 'string'
  );
}

/**
 * Navigating to a route already on the stack returns to it: the screens above it close, and the
 * parameters it was opened with stay, with the request's parameters added.
 */
export function returnToOpenRoute(action: StackAction): StackAction {
  if (action.type !== 'NAVIGATE' || !isNamedRequest(action)) return action;
  return { ...action, payload: { ...action.payload, pop: true, merge: true } } as StackAction;
}

/** At the sign-in level, a request for a signed-in screen goes to "AppStack" with that screen as `screen`. */
export function toSignedInLevel(action: StackAction, routeNames: readonly string[]): StackAction {
  if (!isNamedRequest(action)) return action;
  const { name, params } = action.payload;
  if (routeNames.includes(name) || !isAppRoute(name)) return action;
  return {
    ...action,
    payload: {
      ...action.payload,
      name: 'AppStack',
      params: params === undefined ? { screen: name } : { screen: name, params },
    },
  } as StackAction;
}

/**
 * A request naming an inner screen of "AppStack" hands that screen only its own parameters: without this, the merge
 * of the returning navigation would pass the parameters of the inner screen opened before.
 */
export function ownInnerParams(action: StackAction): StackAction {
  if (!isNamedRequest(action) || action.payload.name !== 'AppStack') return action;
  const params = action.payload.params as { screen?: unknown; params?: object } | undefined;
  if (typeof params?.screen !== 'string' || 'params' in params) return action;
  return {
    ...action,
    payload: { ...action.payload, params: { ...params, params: undefined } },
  } as StackAction;
}

type RouterOverride = <State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
) => Partial<Router<State, Action>>;

/** The signed-in level's router: returning navigation. */
export const appStackRouter: RouterOverride = (original) => ({
  getStateForAction(state, action, options: RouterConfigOptions) {
    return original.getStateForAction(state, returnToOpenRoute(action) as typeof action, options);
  },
});

/** The sign-in level's router: returning navigation, and requests for signed-in screens carried to "AppStack". */
export const authStackRouter: RouterOverride = (original) => ({
  getStateForAction(state, action, options: RouterConfigOptions) {
    const carried = ownInnerParams(toSignedInLevel(action, options.routeNames));
    return original.getStateForAction(state, returnToOpenRoute(carried) as typeof action, options);
  },
});

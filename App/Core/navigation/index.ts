export { AuthStack } from './AuthStack';
export { AppStack } from './AppStack';
export { appScreens, authScreens } from './screens';
export type { AppScreens, AuthScreens, ScreenFor } from './screens';
export { appRouteNames, authRouteNames, isAppRoute } from './routes';
export type {
  AppRouteName,
  AppStackParamList,
  AuthRouteName,
  AuthStackParamList,
  CallScreenParams,
  MapPoint,
} from './routes';
export { currentStack, focusedRouteName, installNavigatorBack, navigationRef, topRouteName } from './helpers';

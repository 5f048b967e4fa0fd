// The top layer: the two navigators and the screen table behind them.
export { AuthStack } from './AuthStack';
export { AppStack } from './AppStack';
export { appScreens, authScreens } from './screens';
export type { AppScreens, AuthScreens, ScreenFor } from './screens';

/** A back-key handler; true consumes the press so the handlers registered before it do not see it. */
export type BackHandler = () => boolean;

export type Unsubscribe = () => void;

/**
 * Where a handler stands in the back stack: an open alert before an open dialog, menu or picture ("overlay"),
 * and those before the screens.
 */
export type BackLayer = 'alert' | 'overlay' | 'screen';

export interface HardwareBackDevice {
  /** The handler added last to the front-most layer takes a press first. */
  addBackHandler(handler: BackHandler, layer?: BackLayer): Unsubscribe;
  /** Leaves the app. */
  exitApp(): void;
}

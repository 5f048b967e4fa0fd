/** A back-key handler; true consumes the press so the handlers registered before it do not see it. */
export type BackHandler = () => boolean;

export type Unsubscribe = () => void;

export interface HardwareBackDevice {
  /** The handler added last takes a press first. */
  addBackHandler(handler: BackHandler): Unsubscribe;
  /** Leaves the app. */
  exitApp(): void;
}

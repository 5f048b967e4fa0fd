/** The app's place on the device: in front, briefly covered (a system dialog), or sent to the background. */
export type AppStateName = 'active' | 'inactive' | 'background';

export type AppStateListener = (state: AppStateName) => void;

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

export interface AppStateDevice {
  currentAppState(): AppStateName;
  /** Told of each change of state (the same state again is none). */
  addAppStateListener(listener: AppStateListener): Unsubscribe;
}

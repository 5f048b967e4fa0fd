/** The app's place on the device: in front, briefly covered (a system dialog), or sent to the background. */
export type AppStateName = 'active' | 'inactive' | 'background';

export type AppStateListener = (state: AppStateName) => void;

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

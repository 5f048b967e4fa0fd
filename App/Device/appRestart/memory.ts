// State of the portable restarter, shared by the twin and its test drivers.
export const restartState = {
  count: 0,
  listeners: new Set<() => void>(),
};

// State of the portable layout direction, shared by the twin and its test drivers.
export const directionState = {
  /** The direction of this run. */
  inForce: false,
  /** What the next start will use. */
  forced: false,
  allowed: true,
};

// Failures a test set for the portable player's next call of each step.
export const failures: { add?: Error; play?: Error; reset?: Error } = {};

// State of the portable link opener, shared by the twin and its test drivers.
export const linkState = {
  opened: [] as string[],
  nextFailure: undefined as Error | undefined,
};

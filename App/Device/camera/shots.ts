// The portable camera's state: what it was asked, and what a test set for the next crop.
export const taken = {
  pictures: 0,
  recordings: 0,
  crops: [] as { path: string; width: number; height: number }[],
};
export const nextCrop: { cancel: boolean } = { cancel: false };

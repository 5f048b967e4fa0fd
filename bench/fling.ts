// A fling of a scrolling list, driven frame by frame in the page, and the gaps between the frames it got.
import type { Page } from 'playwright-core';

export const FLING_MS = 4000;

export interface FlingFrames {
  /** Time between one animation frame and the next, in milliseconds. */
  gaps: number[];
  /** How far the list moved. */
  scrolled: number;
}

/**
 * Four flicks of a second each towards older rows, each starting at 6,000 px/s and slowing as a finger's fling
 * does; the list's own scroll offset moves each frame, so the app answers scroll events as it would under a finger.
 * Given as text: the bundler that runs the benches would add helpers the page lacks.
 */
export function fling(page: Page, testId: string): Promise<FlingFrames> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid="${testId}"]');
    if (!list) return reject(new Error('no list to fling'));
    const gaps = [];
    const from = list.scrollTop;
    let last;
    let start;
    // An inverted list shows its newest row at the bottom: older rows lie further down its content.
    // The clock when each frame's callback runs, rather than the frame's own time stamp: a long task shows
    // in full.
    const step = () => {
      const now = performance.now();
      if (start === undefined) start = last = now;
      const dt = now - last;
      if (now !== start) gaps.push(dt);
      last = now;
      const sinceFlick = (now - start) % 1000;
      const speed = 6000 * Math.exp(-sinceFlick / 400);
      list.scrollTop += (speed * dt) / 1000;
      if (now - start < ${FLING_MS}) requestAnimationFrame(step);
      else resolve({ gaps, scrolled: list.scrollTop - from });
    };
    requestAnimationFrame(step);
  })`);
}

/** Frames that came more than `limit` ms after the last one, and the longest gap. */
export function missedFrames(frames: FlingFrames, limit = 25): { over: number; worst: number } {
  return { over: frames.gaps.filter((gap) => gap > limit).length, worst: Math.max(...frames.gaps) };
}

/*
 * Checks through the test driver that the portable app state reports changes and ignores repeats.
 */
import { addAppStateListener, currentAppState } from './index';
import { setAppState } from './testing';

test('listeners hear each change once, not a repeat, and not after removal', () => {
  const heard: string[] = [];
  const stop = addAppStateListener((state) => heard.push(state));
  setAppState('background');
  setAppState('background');
  setAppState('active');
  stop();
  setAppState('inactive');
  expect(heard).toEqual(['background', 'active']);
  expect(currentAppState()).toBe('inactive');
  // Restores the starting state, which the module keeps between tests.
  setAppState('active');
});

/*
 * Drives askOnFirstGesture with a bare EventTarget as the page and a stub as the prompt, checking
 * when the stub runs and how its outcome settles the returned promise.
 */
import { askOnFirstGesture } from './askOnGesture';

/**
 * The listener reads only the event's type and key, so a plain Event carrying a key is enough.
 */
const keyEvent = (key: string) => Object.assign(new Event('keydown'), { key });

describe('the notification prompt waits for the first tap or key', () => {
  test.each([
    ['a tap', () => new Event('click')],
    ['a key', () => keyEvent('a')],
    ['a touch', () => new Event('touchend')],
  ])('%s asks, inside its own handler, and only once', async (_, gesture) => {
    const page = new EventTarget();
    const ask = jest.fn(async () => 'granted');
    const answer = askOnFirstGesture(page, ask);
    await Promise.resolve();
    expect(ask).not.toHaveBeenCalled();
    page.dispatchEvent(gesture());
    // Called before dispatch returns: the browser sees the request as the person's own.
    expect(ask).toHaveBeenCalledTimes(1);
    // The first gesture removed the listeners of all three types, so this click finds none, even
    // after a keydown or touchend.
    page.dispatchEvent(new Event('click'));
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe('granted');
  });

  test('Escape does not count; the next key does', () => {
    const page = new EventTarget();
    const ask = jest.fn(async () => 'denied');
    void askOnFirstGesture(page, ask);
    // Escape returns before the listeners are removed, which leaves them in place for Enter.
    page.dispatchEvent(keyEvent('Escape'));
    expect(ask).not.toHaveBeenCalled();
    page.dispatchEvent(keyEvent('Enter'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a failing request rejects the answer', async () => {
    const page = new EventTarget();
    const answer = askOnFirstGesture(page, async () => {
      throw new Error('no prompt here');
    });
    page.dispatchEvent(new Event('click'));
    await expect(answer).rejects.toThrow('no prompt here');
  });
});

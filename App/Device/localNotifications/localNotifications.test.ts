/*
 * Checks how the browser notifications tell a user's close from one the app caused. Each test
 * loads a fresh copy of the browser module over a fake Notification class, collects the types of
 * the foreground events it sends, and compares them with the notifications left open. Closes are
 * reported through a timer, so a test has to wait for them before it looks at the events.
 */
import type { NotificationEvent } from './types';

describe('browser notifications', () => {
  // The browser module is plain TypeScript over the Notification API; it runs here against a stand-in that, like a
  // browser, reports a close a moment later.
  type Web = typeof import('./index.web');
  let web: Web;
  const saved = (globalThis as { Notification?: unknown }).Notification;

  class FakeNotification {
    static permission = 'granted';
    static drawn: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body?: string; tag?: string },
    ) {
      FakeNotification.drawn.push(this);
    }
    close(): void {
      this.closed = true;
      // Reported late on purpose: replacing under one id relies on the new entry being stored
      // before the old close is heard.
      setTimeout(() => this.onclose?.(), 0);
    }
  }

  // Waits 5 ms, long enough for the 0 ms close timers to run first.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));
  const openBodies = () => FakeNotification.drawn.filter((n) => !n.closed).map((n) => n.options.body);
  let events: NotificationEvent['type'][];

  beforeEach(() => {
    FakeNotification.drawn = [];
    Object.defineProperty(globalThis, 'Notification', {
      value: FakeNotification,
      configurable: true,
      writable: true,
    });
    // A fresh module copy starts with an empty map and registry, so neither open entries nor
    // handlers leak from one test to the next.
    jest.isolateModules(() => {
      web = jest.requireActual<Web>('./index.web');
    });
    events = [];
    web.onForegroundEvent((event) => {
      events.push(event.type);
    });
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'Notification', { value: saved, configurable: true, writable: true });
  });

  test('a notification shown again under its id replaces the old one, which reports no dismissal', async () => {
    await web.displayNotification({ id: 'n1', title: 'Ann', body: 'first' });
    await web.displayNotification({ id: 'n1', title: 'Ann', body: 'second' });
    await settle();
    expect(openBodies()).toEqual(['second']);
    expect(FakeNotification.drawn.map((n) => n.options.body)).toEqual(['first', 'second']);
    expect(events).toEqual([]);
  });

  test.each([
    { how: 'cancelled by the app', close: (id: string) => web.cancelNotification(id), events: [] },
    {
      how: 'closed by the user',
      // Closes the fake directly, past the module, so its entry is still stored when the close
      // event arrives.
      close: async () => FakeNotification.drawn[0].close(),
      events: ['dismissed'],
    },
  ])('$how: it leaves the tray', async ({ close, events: expected }) => {
    const id = await web.displayNotification({ title: 'Ann', body: 'hi' });
    await close(id);
    await settle();
    expect(openBodies()).toEqual([]);
    expect(events).toEqual(expected);
  });
});

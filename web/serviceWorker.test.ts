/** @jest-environment node */
import { EventEmitter } from 'node:events';
import { registerServiceWorker } from './serviceWorker';

/** The page's service-worker container and location, as far as the registration uses them. */
function fakePage(state: { controlled: boolean; waiting: boolean }) {
  const events = new EventEmitter();
  const posted: unknown[] = [];
  const container = {
    controller: state.controlled ? {} : null,
    // The fake ignores the options argument and always registers with `once`, which matches the `{
    // once: true }` that both listeners in the registration code pass.
    addEventListener: (name: string, listener: () => void) => events.once(name, listener),
    register: jest.fn(async () => ({
      waiting: state.waiting ? { postMessage: (message: unknown) => posted.push(message) } : null,
    })),
  };
  const reload = jest.fn();
  // Must return a promise, because the code under test chains `.catch` on the result.
  const fetched = jest.fn(async (_url: string) => new Response(''));
  Object.assign(globalThis, {
    navigator: { serviceWorker: container },
    window: { location: { reload } },
    fetch: fetched,
  });
  return { events, posted, reload, fetched, container };
}

/**
 * An immediate runs after the queued promise callbacks, so the `register().then(...)` chain has
 * finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  for (const name of ['navigator', 'window']) delete (globalThis as Record<string, unknown>)[name];
});

test.each([
  ['the first start', { controlled: false, waiting: false }, { posted: [], reloads: 0, configKept: true }],
  [
    'a start with the same build',
    { controlled: true, waiting: false },
    { posted: [], reloads: 0, configKept: false },
  ],
  [
    'the first start after a new build installed',
    { controlled: true, waiting: true },
    { posted: [{ type: 'SKIP_WAITING' }], reloads: 1, configKept: false },
  ],
])('%s', async (_case, state, expected) => {
  const page = fakePage(state);
  registerServiceWorker();
  // Without this wait the reload listener would not exist yet when the event fires, since it is
  // added only after `register` resolves.
  await settle();
  // The same event drives all three cases: with no controller it fetches the configuration, with a
  // waiting worker it reloads, and otherwise nobody listens.
  page.events.emit('controllerchange');
  await settle();
  expect(page.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  expect(page.posted).toEqual(expected.posted);
  expect(page.reload).toHaveBeenCalledTimes(expected.reloads);
  expect(page.fetched.mock.calls.map(([url]) => url)).toEqual(expected.configKept ? ['/app-config.js'] : []);
});

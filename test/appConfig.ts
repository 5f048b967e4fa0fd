import { clientConfigFor } from '../server/clientConfig';
import type { ReferenceServer } from '../server/index';

/**
 * Gives the app modules loaded after this call the settings of a reference server at `origin`
 * (the development passphrase of config/development.json included). The app reads its settings
 * when `App/Core/config` loads, so a test that points at its own server calls this and then
 * loads the app inside `jest.isolateModules` (or after `jest.resetModules()`).
 */
export function useAppConfig(
  origin: string | Pick<ReferenceServer, 'origin'> = 'http://127.0.0.1:1338',
): void {
  globalThis.__OXLO_CONFIG__ = { ...clientConfigFor(typeof origin === 'string' ? origin : origin.origin) };
}

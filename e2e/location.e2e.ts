// Sharing a place in a real browser: the map centres on the position fix whenever it comes, with the marker on it,
// and what goes out is the fix or the point under the finger, never a place the person did not see.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  ashaTalkingToBilal,
  expectCleanRun,
  saveScreenshot,
  setUpStack,
  skipReason,
  until,
  WAIT,
} from './harness';

const journey = setUpStack();
const FIX = { latitude: 12.9716, longitude: 77.5946 };
// The map opens at zoom 15 once there is a fix; one pixel is then about 4.3e-5 degrees of longitude here.
const ZOOM = 15;
const TOLERANCE = 2e-4;

/** The point a tap `dx`, `dy` pixels off the centre of a Web Mercator map centred on `centre` stands on. */
function pointOffCentre(centre: typeof FIX, dx: number, dy: number): typeof FIX {
  const world = 256 * 2 ** ZOOM;
  const x = ((centre.longitude + 180) / 360) * world + dx;
  const sin = Math.sin((centre.latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world + dy;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
  return { latitude, longitude: (x / world) * 360 - 180 };
}

/** The position service answers with the fix after `delayMs`, as a phone that takes its time to find itself. */
async function answerFixAfter(page: Page, delayMs: number): Promise<void> {
  await page.evaluate(
    ({ fix, delayMs: delay }) => {
      navigator.geolocation.getCurrentPosition = (onPosition) => {
        const coords = { ...fix, accuracy: 5 } as GeolocationCoordinates;
        setTimeout(() => onPosition({ coords, timestamp: Date.now() } as GeolocationPosition), delay);
      };
    },
    { fix: FIX, delayMs },
  );
}

const cases = [
  { name: 'a fix before the map is drawn, no tap', delayMs: 0, tap: undefined },
  { name: 'a fix after the map is drawn, no tap', delayMs: 1500, tap: undefined },
  { name: 'a fix before the map is drawn, then a tap', delayMs: 0, tap: { dx: 60, dy: -90 } },
  { name: 'a fix after the map is drawn, then a tap', delayMs: 1500, tap: { dx: -40, dy: 120 } },
] as const;

test(
  'the point sent is the one the person saw: the fix at the centre, or the point under the finger',
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const { asha, sentOfType } = await ashaTalkingToBilal(journey);
    const { page } = asha;
    const sent = () => sentOfType('LOCATION');

    for (const [index, { name, delayMs, tap }] of cases.entries()) {
      await answerFixAfter(page, delayMs);
      await page.getByTestId('attach-button').click();
      await page.getByTestId('attach-Location').click(WAIT);
      await page.getByTestId('map-screen').waitFor(WAIT);
      // The marker shows once the fix has come, in the middle of the map.
      const mapBox = await page.getByTestId('map-view').boundingBox();
      assert.ok(mapBox);
      const centre = { x: mapBox.x + mapBox.width / 2, y: mapBox.y + mapBox.height / 2 };
      await page.waitForFunction(
        ({ x, y }) =>
          [...document.querySelectorAll('.leaflet-interactive')].some((dot) => {
            const box = dot.getBoundingClientRect();
            return (
              box.width > 0 &&
              Math.abs(box.x + box.width / 2 - x) < 3 &&
              Math.abs(box.y + box.height / 2 - y) < 3
            );
          }),
        centre,
        WAIT,
      );
      if (index === 1) await saveScreenshot(page, 'location-late-fix');
      if (tap) await page.mouse.click(centre.x + tap.dx, centre.y + tap.dy);
      await page.getByTestId('map-send').click();
      await page.getByTestId('detailchat').waitFor(WAIT);
      await until(async () => (await sent()).length === index + 1, `the location of "${name}"`);
      const place = (await sent())[index]?.location;
      const expected = tap ? pointOffCentre(FIX, tap.dx, tap.dy) : FIX;
      assert.ok(
        Math.abs(Number(place?.latitude) - expected.latitude) < TOLERANCE &&
          Math.abs(Number(place?.longitude) - expected.longitude) < TOLERANCE,
        `${name}: sent ${JSON.stringify(place)}, expected ${JSON.stringify(expected)}`,
      );
    }
    expectCleanRun(asha);
  },
);

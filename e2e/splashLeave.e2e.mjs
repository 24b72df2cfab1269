// The splash's way out in the browser build: the main screen comes in with the page transition the browser
// build takes (Android's fade and zoom), frame by frame, over the page that loaded under the splash.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { until, WAIT } from './browser.mjs';
import { app, openFrame, serverAndBrowser, site } from './session.mjs';

const held = serverAndBrowser();

/** Records, on every frame, the app layer's scale and the splash layer's opacity, until a few frames after the splash layer is gone. */
function sampleFrames() {
  window.__leaveFrames = [];
  let after = 0;
  const look = () => {
    const appLayer = document.querySelector('[data-testid="app-layer"]');
    const splashLayer = document.querySelector('[data-testid="splash-layer"]');
    if (appLayer) {
      const transform = getComputedStyle(appLayer).transform;
      window.__leaveFrames.push({
        splashScreen: Boolean(document.querySelector('[data-testid="splash-screen"]')),
        splashLayer: splashLayer ? Number(getComputedStyle(splashLayer).opacity) : null,
        scale: transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a,
        transform,
      });
    }
    if (appLayer && !splashLayer) after += 1;
    if (after < 5) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('the main screen fades in as it zooms up over the splash, on the page that loaded under it', async () => {
  const { page, context } = await openFrame(held);
  // Before the app frame is there: the frame locator waits for it too.
  await page.frameLocator('#app').getByTestId('splash-screen').waitFor({ timeout: WAIT });
  await app(page).evaluate(sampleFrames);
  const start = await site(page, (url) => url.pathname === '/site/');
  await start.evaluate(() => {
    window.__loadedUnderSplash = true;
  });
  assert.equal(await app(page).getByTestId('splash-screen').count(), 1, 'the page was marked before the splash left');

  await app(page).getByTestId('splash-layer').waitFor({ state: 'detached', timeout: WAIT });
  const frames = await until('the frames after the splash layer', () =>
    app(page).evaluate(() => window.__leaveFrames.filter((f) => f.splashLayer === null).length >= 5 && window.__leaveFrames),
  );
  const under = frames.filter((f) => f.splashScreen);
  const leaving = frames.filter((f) => !f.splashScreen && f.splashLayer !== null);
  assert.ok(under.length > 0 && under.every((f) => f.transform === 'none'), 'the app did not lie in place under the splash');
  assert.ok(leaving.length >= 3, `the transition took ${leaving.length} frames`);
  assert.ok(leaving.some((f) => f.scale > 0.85 && f.scale < 0.99), 'the main screen did not zoom up');
  assert.ok(leaving.some((f) => f.splashLayer === 0 && f.scale < 1), 'the main screen was not shown whole while it zoomed');
  const rising = (values) => values.every((v, i) => i === 0 || v >= values[i - 1]);
  assert.ok(rising(leaving.map((f) => f.scale)), 'the zoom went back and forth');
  assert.ok(rising(leaving.map((f) => -f.splashLayer)), 'the splash faded back in');
  assert.equal(frames.at(-1).transform, 'none', 'the main screen did not end in place');

  await app(page).getByTestId('app-bar').waitFor();
  const shown = await site(page, (url) => url.pathname === '/site/');
  assert.equal(await shown.evaluate(() => window.__loadedUnderSplash), true, 'the page was loaded again');
  await context.close();
});

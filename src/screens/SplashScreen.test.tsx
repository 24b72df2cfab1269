import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createFakePlatform, never, type FakePlatform } from '../../test/fakePlatform';
import { quietTests } from '../../test/quiet';
import { advance } from '../../test/render';
import { main, Root } from '../startUp/root';
import { SPLASH_MS } from './SplashScreen';

// The entry is handed the fake; the phone's adapters are never loaded.
jest.mock('../platform', () => ({ createPlatform: () => undefined }));

quietTests();

/** A thread busy for `ms` between the first commit and its passive effects, as a slow phone's is. */
function BusyAfterCommit({ ms }: { ms: number }) {
  useEffect(() => {
    jest.advanceTimersByTime(ms);
  }, [ms]);
  return null;
}

/** The entry as the phone runs it: the root's splash on the first frame, start-up beside it. */
function start(platform: FakePlatform, busyMs = 0) {
  const openedAt = Date.now();
  main(platform);
  render(
    <>
      {/* Its effect runs before the root's: the root's passive effects come `busyMs` after the commit. */}
      <BusyAfterCommit ms={busyMs} />
      <Root />
    </>,
  );
  return openedAt;
}

/** Moves the clock to `ms` after the first frame and tells whether the splash is still up. */
async function splashUpAt(openedAt: number, ms: number): Promise<boolean> {
  await advance(openedAt + ms - Date.now());
  await advance(0);
  return screen.queryByTestId('splash-screen') !== null;
}

test.each([
  ['a free thread', 0],
  ['a thread busy for 600 ms after the first frame', 600],
])('with %s the two seconds count from the first frame on screen', async (_name, busyMs) => {
  const openedAt = start(createFakePlatform(), busyMs);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(await splashUpAt(openedAt, SPLASH_MS - 1)).toBe(true);
  expect(await splashUpAt(openedAt, SPLASH_MS)).toBe(false);
  expect(screen.getByTestId('main-screen')).toBeTruthy();
});

test('the leave does not wait for a store that answers slowly after start-up opened it', async () => {
  const platform = createFakePlatform();
  let opens = 0;
  platform.answers.openPreferences = () => (++opens === 1 ? Promise.resolve() : never<void>());
  const openedAt = start(platform);
  expect(await splashUpAt(openedAt, SPLASH_MS - 1)).toBe(true);
  expect(await splashUpAt(openedAt, SPLASH_MS)).toBe(false);
  expect(screen.getByTestId('main-screen')).toBeTruthy();
  expect(opens).toBe(1); // the open store's handle answered: the platform was not asked again
});

type ConsoleMethod = 'log' | 'warn' | 'error';

/**
 * Every test of the calling file runs with fake timers (unless `fakeTimers` is false) and the named console
 * methods silenced; after each test the real timers and the console are back. The answer holds the running
 * test's console spies.
 */
export function quietTests({ fakeTimers = true, silence = ['log', 'warn'] }: { fakeTimers?: boolean; silence?: ConsoleMethod[] } = {}) {
  const spies = {} as Record<ConsoleMethod, jest.SpyInstance>;
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers();
    for (const method of silence) spies[method] = jest.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return spies;
}

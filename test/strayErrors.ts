// Jest fails the running test on an unhandled rejection or an uncaught error, but Node reports a rejection
// only after the current macrotask: one left by the end of a test would fail the next test, or none when it
// is the file's last. Each test waits for one real macrotask before it ends, so its own strays fail it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the real timers, whatever the test faked
const { setImmediate: realSetImmediate } = require('timers') as typeof import('timers');

const macrotask = () => new Promise<void>((resolve) => realSetImmediate(resolve));

afterEach(macrotask);
afterAll(macrotask);

// The declaration and what is built from it: each declared way of calling holds at the seam, method by
// method, and the declaration cannot leave a method of the port out.
import { createFakePlatform } from '../../test/fakePlatform';
import { quietTests } from '../../test/quiet';
import { ANSWER_WAIT_MS } from '../helpers/safeCall';
import { methodNames, PORT, whatOf, type Declared, type MethodCall } from './port';
import { safePlatform } from './safePlatform';
import type { Platform } from './types';

const consoles = quietTests({ silence: ['warn'] });

type Service = Record<string, (...args: unknown[]) => unknown>;
/** The seam's own ways for these: the preferences handle and the consent wait. */
const OWN = ['preferences.open', 'advertisingId.getAdvertisingId'];
const CELLS = Object.entries(PORT).flatMap(([service, table]) =>
  Object.entries<MethodCall>(table)
    .filter(([method]) => !OWN.includes(`${service}.${method}`))
    .map(([method, call]) => [`${service}.${method}`, service, method, call] as const),
);

function broken(service: string, method: string, answer: () => unknown) {
  const platform = createFakePlatform();
  (platform as unknown as Record<string, Service>)[service]![method] = answer;
  return (safePlatform(platform) as unknown as Record<string, Service>)[service]![method]!;
}

test.each(CELLS)('%s throwing at once: answered as its kind says', async (_name, service, method, call) => {
  const safe = broken(service, method, () => {
    throw new Error('gone');
  });
  const answer = safe('text', () => {});
  if (call.kind === 'bounded' || call.kind === 'unbounded') await expect(answer).rejects.toThrow('gone');
  if (call.kind === 'forgotten') {
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    expect(consoles.warn).toHaveBeenCalledWith(`${whatOf(call, ['text'])} failed: gone`);
  }
  if (call.kind === 'subscription') {
    expect(typeof answer).toBe('function');
    expect(consoles.warn).toHaveBeenCalledWith(`${whatOf(call, [])} not watched: gone`);
  }
  // The one read (the fonts check) answers no at once.
  if (call.kind === 'read') {
    expect(answer).toBe(false);
    expect(consoles.warn).toHaveBeenCalledWith(`${whatOf(call, ['text'])} failed: gone`);
  }
});

test.each(CELLS.filter(([, , , call]) => call.kind !== 'subscription'))(
  '%s never answering: only a bounded wait ends',
  async (_name, service, method, call) => {
    const safe = broken(service, method, () => new Promise(() => {}));
    let settled = false;
    void Promise.resolve(safe('text', () => {})).then(
      () => (settled = true),
      () => (settled = true),
    );
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    // A read waits for nothing: an answer that is a promise counts as none.
    expect(settled).toBe(call.kind === 'bounded' || call.kind === 'forgotten' || call.kind === 'read');
  },
);

test('every service of the port is declared, and a declaration names exactly its methods', () => {
  const fake = createFakePlatform();
  const declared = methodNames(PORT);
  for (const service of Object.keys(PORT)) {
    const methods = Object.keys((fake as unknown as Record<string, object>)[service]!).map((m) => `${service}.${m}`);
    expect(declared.filter((name) => name.startsWith(`${service}.`)).sort()).toEqual(methods.sort());
  }
  // These two are held by tsc, not at run time: each line fails to compile without its error.
  // @ts-expect-error: a method of the port left out
  const missing: Declared<Platform['share']> = {};
  // @ts-expect-error: a method the port lacks
  const extra: Declared<Platform['share']> = { share: { kind: 'unbounded', what: 'Share' }, send: { kind: 'forgotten', what: 'Send' } };
  void missing;
  void extra;
});

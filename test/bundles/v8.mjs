// The release bundle on V8: a fresh Node vm realm per phone, in the test's own process.
import vm from 'node:vm';

import { createClock, createDevice, EPOCH, realmTools } from './device.mjs';

/** Lets promise callbacks and microtasks queued in the bundle's realm run (one realm, one microtask queue). */
const drain = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts `script` (a vm.Script of the bundle) in a fresh Node vm realm as the native host does: installs the
 * native side, evaluates the bundle, then runs the registered app on surface 1.
 */
export async function startBundle(script, { platform, store = {}, reactNativeVersion }) {
  const clock = createClock();
  const context = vm.createContext({});
  const realm = vm.runInContext(`(${realmTools.toString()})`, context)(clock.now, EPOCH);
  const global = vm.runInContext('globalThis', context);
  // Hermes has these built in
  Object.assign(global, { TextEncoder, TextDecoder, atob, btoa });
  const device = createDevice({ engine: 'V8', platform, store, reactNativeVersion, clock, realm, global, drain });
  device.guard('evaluating the bundle', () => script.runInContext(context));
  await device.launch();
  return device;
}

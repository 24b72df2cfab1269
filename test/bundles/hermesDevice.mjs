// Inside the Hermes VM: the fake native side on the VM's own globals, before the bundle runs, and the one line
// a run prints for the Node process that started the VM (hermes.mjs reads it).
import { createClock, createDevice, EPOCH, realmTools } from './device.mjs';

export const report = (result) => print(`TARNWICK ${JSON.stringify(result)}`);

/** The device and its virtual clock for `run` (TARNWICK_RUN: platform, React Native's version), on `store`. */
export function hermesDevice(run, store) {
  // The VM's own timer, before the fake native side puts the virtual clock's in its place: it runs once every
  // promise job queued before it has run.
  const hostSetTimeout = globalThis.setTimeout;
  const drain = () => new Promise((resolve) => hostSetTimeout(resolve, 0));
  const clock = createClock();
  const realm = realmTools(clock.now, EPOCH);
  const device = createDevice({ engine: 'Hermes', platform: run.platform, store, reactNativeVersion: run.reactNativeVersion, clock, realm, global: globalThis, drain });
  /** What the bundle threw at its top level, as the host would see it. */
  const thrown = (error) => device.errors.push({ at: clock.now(), what: 'evaluating the bundle', error });
  return { clock, device, thrown };
}

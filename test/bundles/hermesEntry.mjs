// Inside the Hermes VM: installs the fake native side before the bundle, and after it runs one life of a
// journey, then prints one line for the test that started the VM (hermes.mjs):
//   TARNWICK {"ok":true,"store":{…}}   or   TARNWICK {"ok":false,"message":"…","store":{…}}
// TARNWICK_RUN, set before this script, names the platform, the journey, its life and the store to start on.
import { createClock, createDevice, EPOCH, realmTools } from './device.mjs';
import { JOURNEYS, lifeName, phoneOf } from './journeys.mjs';

const run = globalThis.TARNWICK_RUN;
const report = (result) => print(`TARNWICK ${JSON.stringify(result)}`);
// The VM's own timer, before the fake native side puts the virtual clock's in its place: it runs once every
// promise job queued before it has run.
const hostSetTimeout = globalThis.setTimeout;
const drain = () => new Promise((resolve) => hostSetTimeout(resolve, 0));

const clock = createClock();
const realm = realmTools(clock.now, EPOCH);
const store = { ...run.store };
const device = createDevice({ engine: 'Hermes', platform: run.platform, store, reactNativeVersion: run.reactNativeVersion, clock, realm, global: globalThis, drain });

globalThis.TARNWICK = {
  /** What the bundle threw at its top level, as the host would see it. */
  thrown(error) {
    device.errors.push({ at: clock.now(), what: 'evaluating the bundle', error });
  },
  async afterBundle() {
    try {
      const journey = JOURNEYS.find((j) => j.name === run.journey);
      if (!journey?.lives[run.life]) throw new Error(`no journey "${run.journey}" with a life ${run.life}`);
      await device.launch();
      await journey.lives[run.life](phoneOf(device, lifeName(journey, run.life)));
      report({ ok: true, store });
    } catch (error) {
      report({ ok: false, message: String(error?.message ?? error), store });
    }
  },
};

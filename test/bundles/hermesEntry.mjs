// Inside the Hermes VM: installs the fake native side before the bundle, and after it runs one life of a
// journey, then prints one line for the test that started the VM (hermes.mjs):
//   TARNWICK {"ok":true,"store":{…}}   or   TARNWICK {"ok":false,"message":"…","store":{…}}
// TARNWICK_RUN, set before this script, names the platform, the journey, its life and the store to start on.
import { hermesDevice, report } from './hermesDevice.mjs';
import { JOURNEYS, lifeName, phoneOf } from './journeys.mjs';

const run = globalThis.TARNWICK_RUN;
const store = { ...run.store };
const { device, thrown } = hermesDevice(run, store);

globalThis.TARNWICK = {
  thrown,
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

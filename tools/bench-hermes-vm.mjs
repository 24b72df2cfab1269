// Inside the Hermes VM, for tools/bench-hermes.mjs: the fake native side of the release-bundle runs, installed
// before the bundle; after it the app starts and the virtual clock runs (at once: no timer waits for real
// time) until the first commit whose host tree holds a native web view with its source. Prints one line,
// times on the VM's real clock (milliseconds since 1970):
//   TARNWICK {"ok":true,"scriptStart":…,"evalStart":…,"evalEnd":…,"webViewCommit":…,"virtualMs":…}
import { nodesOf } from '../test/bundles/fakeNative.mjs';
import { hermesDevice, report } from '../test/bundles/hermesDevice.mjs';

const RealDate = Date;
const scriptStart = RealDate.now();
const LIMIT_MS = 10_000;

const { clock, device, thrown } = hermesDevice(globalThis.TARNWICK_RUN, {});

let webViewCommit = null;
let virtualMs = null;
const fabric = globalThis.nativeFabricUIManager;
const completeRoot = fabric.completeRoot;
fabric.completeRoot = (rootTag, children) => {
  completeRoot(rootTag, children);
  if (webViewCommit === null && [...nodesOf(children)].some((n) => n.viewName === 'RNCWebView' && n.props.newSource?.uri)) {
    webViewCommit = RealDate.now();
    virtualMs = clock.now();
  }
};

const evalStart = RealDate.now();
globalThis.TARNWICK = {
  thrown,
  async afterBundle() {
    const evalEnd = RealDate.now();
    try {
      await device.launch();
      while (webViewCommit === null && clock.now() < LIMIT_MS) await device.advance(50);
      const errors = device.errors.map((e) => `${e.what}: ${e.error?.stack ?? e.error}`);
      if (errors.length) throw new Error(errors.join('\n'));
      if (webViewCommit === null) throw new Error(`no web view with its source was committed in ${LIMIT_MS} ms of virtual time`);
      report({ ok: true, scriptStart, evalStart, evalEnd, webViewCommit, virtualMs });
    } catch (error) {
      report({ ok: false, message: String(error?.message ?? error) });
    }
  },
};

// The journeys through a release bundle, as a phone runs them: each life of a journey starts a fresh bundle on
// the fake native side and looks only at what reaches the native side (its calls, the host tree). Plain
// JavaScript, engine-neutral: journeys.test.mjs runs them on V8 and, through hermes.mjs, inside the Hermes VM.
import assert from 'node:assert/strict';

import { describeCall, dumpTree, nodesOf, textOf } from './device.mjs';
import { IDS } from './fakeNative.mjs';

// The app's build-time defaults: the release is built from the project's .env alone.
const START_ADDRESS = 'https://play.tarnwick.com';
/**
 * The cold start journey compares this with the full argument list of `initialize`, so a bundle
 * built with another key fails there.
 */
const TENJIN_KEY = 'T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA';
/**
 * Compared as an exact string, so the order of the query matters: `adid` first, then `tenjin_id`.
 * The load events also carry it as their url, as if the web view had opened the address it was
 * given.
 */
const START_PAGE = `${START_ADDRESS}?adid=${IDS.advertisingId}&tenjin_id=${IDS.installationId}`;

/**
 * The journeys, in order. Each has a `name` (for failure messages), a `title` (the test's), the platforms it is
 * for, and its lives: one function per cold start, given a phone with a fresh bundle on the store the life
 * before it left.
 */
export const JOURNEYS = [];

/**
 * Runs while the module loads, so the order of the calls below is the order of `JOURNEYS`. A
 * life's position among the functions is its number: 0 is the first cold start, 1 the start after
 * it, and `lifeName` and the Hermes entry count the same way.
 */
function journey({ name, title, platforms = ['android', 'ios'] }, ...lives) {
  JOURNEYS.push({ name, title, platforms, lives });
}

/** The name of a journey's life in failure messages. */
export const lifeName = (journey, life) => (life === 0 ? journey.name : `${journey.name} after a restart${life > 1 ? ` (${life})` : ''}`);

/** The journeys' view of a started `device`; `step` runs one step of a journey and explains a failure. */
export function phoneOf(device, journey) {
  const { native, platform } = device;
  // How many reported JS errors earlier steps have already checked. The call log is read from its
  // start each time, so without this count an old error would be counted against a later step
  // again.
  let errorsSeen = 0;

  // Nothing is cached here: each lookup reads the native tree or the call log anew. Look a node up
  // again after advancing the clock if its present props matter.
  const phone = {
    device,
    platform,
    nodes: () => [...nodesOf(native.tree())],
    byTestID: (id) => phone.nodes().find((n) => n.props.testID === id),
    /** Shown: in the tree, and neither it nor a parent hidden or transparent. `which` is a test id or a node. */
    isShown(which) {
      // A test id finds the first node that carries it; a node is matched by identity, so it has
      // to be an object in the present tree. No match gives null, which counts as not shown.
      const path = pathTo(native.tree(), (n) => (typeof which === 'string' ? n.props.testID === which : n === which));
      // An opacity in `nativeProps` wins over the one in `props`, even when it is 0. Only exactly
      // 0 hides: a node at 0.01, or one with no opacity at all, counts as shown.
      const seen = (n) => n.props.display !== 'none' && (n.nativeProps?.opacity ?? n.props.opacity) !== 0;
      return Boolean(path) && path.every(seen);
    },
    webView: () => phone.nodes().find((n) => n.viewName === 'RNCWebView'),
    // Without `method`, gives all the module's calls. The log is not cut per step, so a count or a
    // full comparison covers the journey from its start, and `.at(-1)` picks the latest call.
    calls: (module, method) => native.log.filter((c) => c.module === module && (!method || c.method === method)),
    /** The arguments of each call, as plain data of this realm. */
    argsOf: (module, method) => phone.calls(module, method).map((c) => JSON.parse(JSON.stringify(c.args))),
    // Runs the body first, then checks for unknown modules, errors at the host and errors the
    // bundle reported. The first two lists are checked whole, so what the bundle threw while it
    // was being evaluated fails the journey's first step.
    async step(title, fn) {
      // Both marks are taken before the body runs and outside the `try`, so that the catch can
      // show which calls and console lines belong to this step.
      const from = native.log.length;
      const consoleFrom = device.consoleLines.length;
      try {
        await fn();
        assert.deepEqual([...native.unknown], [], 'the bundle asked for native modules a phone does not have');
        const errors = device.errors.map((e) => `${e.what}: ${e.error?.stack ?? e.error}`);
        assert.deepEqual(errors, [], 'errors reached the native host');
        // Errors the bundle reports itself; console.error lines are reported the same way, and are only lines
        const thrown = phone
          .calls('ExceptionsManager')
          .filter((c) => c.args[0]?.isFatal || !String(c.args[0]?.message).startsWith('console.error'));
        // Only errors after the ones already checked. The count starts at 0, so the first step
        // also covers those reported before it began.
        assert.deepEqual(thrown.slice(errorsSeen).map((c) => c.args[0]?.message), [], 'the bundle reported JS errors');
        errorsSeen = thrown.length;
      } catch (error) {
        // The new message holds the whole explanation, because on Hermes only the message text is
        // passed back to the test; `cause` keeps the original error where the engine's caller can
        // read it.
        throw new Error(explain(`${platform} release bundle on ${device.engine}, ${journey}, step "${title}"`, error, { from, consoleFrom }), { cause: error });
      }
    },
  };

  function explain(where, error, { from, consoleFrom }) {
    // Starts 15 calls before the step: with 40 calls logged at its start, from index 25.
    // `Math.max` matters early on, since 6 - 15 = -9 would make `slice` count from the end.
    // `completeRoot` calls are dropped after the cut, so fewer than 15 earlier calls may remain.
    const calls = native.log.slice(Math.max(0, from - 15)).filter((c) => c.method !== 'completeRoot');
    const lines = device.consoleLines.slice(consoleFrom).map((l) => `${String(l.at).padStart(6)} ms  ${l.level}: ${l.text}`.slice(0, 400));
    // Each part is capped to keep the message readable: the last 80 calls, the last 30 console
    // lines and the first 250 lines of the tree. The number in the heading counts the calls before
    // that cap, so 100 calls are announced as 100 and 80 are listed.
    return [
      `${where}: ${error.message}`,
      `\n-- native calls (from a little before the step; ${calls.length}):`,
      ...calls.slice(-80).map(describeCall),
      `\n-- console during the step:`,
      ...(lines.length ? lines.slice(-30) : ['(none)']),
      `\n-- host tree at ${device.clock.now()} ms:`,
      dumpTree(native.tree()).split('\n').slice(0, 250).join('\n'),
    ].join('\n');
  }
  return phone;
}

/**
 * Depth first, a parent before its children. Gives the nodes from the root down to the first
 * match, both included, or null. Each level gets its own array, so a branch that fails leaves
 * nothing in its sibling's path. `isShown` needs the parents as well as the node.
 */
function pathTo(roots, match, path = []) {
  for (const node of roots) {
    const here = [...path, node];
    if (match(node)) return here;
    const found = pathTo(node.children, match, here);
    if (found) return found;
  }
  return null;
}

/** Up to the main screen, its page loaded as the native web view reports it. */
async function toLoadedHome(phone) {
  // Leaves the virtual clock just past the 2 s splash. The web view is asserted here because
  // `load` reads its tag without checking for one.
  await phone.step('the main screen after the splash', async () => {
    await phone.device.advance(2100);
    assert.ok(phone.isShown('main-screen'), 'the main screen is not shown');
    assert.ok(phone.webView(), 'no native web view in the tree');
  });
  await phone.step('the page loads', () => load(phone, START_PAGE));
}

/** The native web view's events for one page load, as each platform sends them. */
async function load(phone, url, { canGoBack = false } = {}) {
  const { device } = phone;
  // `canGoBack` is how the bundle learns whether the page has history; the back press journey sets
  // it to true to get a page to go back to. The finish event spreads this object first and then
  // overrides `loading`.
  const base = { url, title: 'Tarnwick', canGoBack, canGoForward: false, loading: true, target: phone.webView().tag };
  await device.dispatch(phone.webView(), 'topLoadingStart', phone.platform === 'ios' ? { ...base, navigationType: 'other' } : base);
  await device.dispatch(phone.webView(), 'topLoadingProgress', { ...base, progress: 0.5 });
  await device.advance(300);
  await device.dispatch(phone.webView(), 'topLoadingProgress', { ...base, progress: 1 });
  await device.dispatch(phone.webView(), 'topLoadingFinish', { ...base, loading: false, ...(phone.platform === 'ios' ? { navigationType: 'other' } : {}) });
  // Lets the bundle handle the finish event before the caller looks at the tree.
  await device.advance(100);
}

/**
 * The web view asks whether to follow a link, the way the library's native side asks on each platform, and
 * holds the navigation until the bundle answers through the web view's module. Resolves to that answer.
 */
async function shouldStart(phone, url) {
  const { device } = phone;
  // The lock ties the question to its answer: it goes out with the request as `lockIdentifier`,
  // and the decision is read back under the same one. A new lock for each request keeps an earlier
  // answer from being taken for this one.
  const lock = device.native.newLock();
  const view = phone.webView();
  const request = { url, title: 'Tarnwick', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: lock };
  if (phone.platform === 'android') {
    // Android's client calls the JS module the library registered, with the view's messaging module name.
    await device.callJS('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', {
      nativeEvent: { ...request, target: view.tag },
      messagingModuleName: view.props.messagingModuleName,
    });
  } else {
    // On iOS the question is an event on the view itself, so no module name is needed to route it.
    await device.dispatch(view, 'topShouldStartLoadWithRequest', {
      ...request,
      target: view.tag,
      navigationType: 'click',
      mainDocumentURL: START_PAGE,
      isTopFrame: true,
      hasTargetFrame: true,
    });
  }
  // The answer comes back as a call from the bundle, so the clock has to move before the decision
  // is read.
  await device.advance(50);
  return device.native.decision(lock);
}

/** A tap on a node, as the native side sends the touches: start, then end, on the same spot. */
async function tap(phone, testID) {
  // The same node gets both touches, even if the tree changes between them. A hidden node is
  // refused, so a journey can't press something the user could not see.
  const node = phone.byTestID(testID);
  assert.ok(node && phone.isShown(node), `nothing to tap: no ${testID} shown`);
  const touch = (at) => ({ identifier: 1, target: node.tag, pageX: 20, pageY: 20, locationX: 10, locationY: 10, timestamp: at });
  // Timestamps come from the virtual clock: a tap that starts at 2100 ms ends at 2180 ms.
  const event = (at) => ({ ...touch(at), touches: [touch(at)], changedTouches: [touch(at)] });
  await phone.device.dispatch(node, 'topTouchStart', event(phone.device.clock.now()));
  await phone.device.advance(80);
  // Built after the clock has moved, so that the end carries a later time than the start.
  const end = event(phone.device.clock.now());
  // No finger is left on the screen, so `touches` is empty, while `changedTouches` still names the
  // one that was lifted.
  await phone.device.dispatch(node, 'topTouchEnd', { ...end, touches: [] });
  await phone.device.advance(400);
}

/**
 * The record travels as JSON in one query parameter and has to be encoded:
 * `{"event":"round_1_done"}` becomes `%7B%22event%22%3A%22round_1_done%22%7D`. A raw `&` or `#`
 * inside it would end the value early.
 */
const eventLink = (record) => `mailto:appsflyerlibevent?value=${encodeURIComponent(JSON.stringify(record))}`;

journey({ name: 'cold start', title: 'cold start: the splash, then start-up asks the native side in order' }, async (phone) => {
  await phone.step('the splash picture is in the first committed tree', () => {
    // Looks at the first commit and not the present tree, so a splash that turns up only in a
    // later commit fails.
    const first = [...nodesOf(phone.device.native.firstCommit())];
    const splash = first.find((n) => n.props.testID === 'splash-screen');
    assert.ok(splash, 'no splash in the first commit');
    const picture = [...nodesOf([splash])].find((n) => n.viewName === 'RCTImageView');
    assert.match(JSON.stringify(picture?.props.source), /splash_v/, 'the splash has no picture');
  });
  await phone.step("start-up's native calls", async () => {
    await phone.device.advance(500);
    // Comparing the whole list also proves there was exactly one call. The event check below takes
    // only the first event, so others may follow it.
    assert.deepEqual(phone.argsOf('Tenjin', 'initialize'), [[TENJIN_KEY]]);
    assert.equal(phone.calls('Tenjin', 'connect').length, 1);
    assert.deepEqual(phone.argsOf('Tenjin', 'eventWithName')[0], ['onMain']);
    // Either of the module's two reads, the synchronous or the asynchronous one
    const idReads = phone.calls('ExpoTrackingTransparency').filter((c) => c.method.startsWith('getAdvertisingId'));
    assert.equal(idReads.length, 1, 'the advertising id is not read once');
    assert.equal(phone.calls('ExpoKeepAwake', 'activate').length, 1, 'the screen is not kept on');
    // Keeps the positions of the log, so an index here can be compared with an index in
    // `native.log`, as the iOS branch does.
    const order = phone.device.native.log.map((c) => `${c.module}.${c.method}`);
    if (phone.platform === 'ios') {
      const prompt = order.indexOf('ExpoTrackingTransparency.requestPermissionsAsync');
      // `indexOf` gives -1 for a missing call, and -1 would pass the next comparison as "before
      // the read".
      assert.ok(prompt >= 0, 'no tracking prompt on iOS');
      assert.ok(prompt < phone.device.native.log.indexOf(idReads[0]), 'the id is read before the prompt');
      assert.deepEqual(phone.argsOf('Tenjin', 'updatePostbackConversionValue'), [[0]]);
    } else {
      assert.ok(!order.includes('ExpoTrackingTransparency.requestPermissionsAsync'));
      assert.deepEqual(phone.argsOf('ExpoNavigationBar', 'setHidden'), [[true]], 'the navigation bar is not hidden');
    }
    // Can't pass on a missing `initialize`, since its one call was asserted above.
    assert.ok(order.indexOf('Tenjin.initialize') < order.indexOf('Tenjin.eventWithName'), 'an event before initialize');
  });
  await phone.step('the splash still covers the app before 2 s', async () => {
    // 500 ms from the step before and 1400 ms here make 1900 ms, just short of the 2 s.
    await phone.device.advance(1400);
    assert.ok(phone.isShown('splash-screen'), 'the splash is gone before 2 s');
  });
});

journey({ name: 'main screen', title: 'the main screen at 2 s, its web view at the start address, then the page loads' }, async (phone) => {
  await phone.step('at 2 s the splash is gone and the web view is there', async () => {
    await phone.device.advance(2100);
    assert.ok(!phone.isShown('splash-screen'), 'the splash is still shown');
    assert.ok(phone.isShown('main-screen'), 'no main screen');
    const webView = phone.webView();
    assert.ok(webView && phone.isShown(webView), 'no native web view shown');
    assert.equal(webView.props.newSource?.uri, START_PAGE, 'the native web view was not given the start address');
    for (const name of ['home', 'setting']) {
      const picture = [...nodesOf([phone.byTestID(`action-${name}`)])].find((n) => n.viewName === 'RCTImageView');
      // The dot stands for whichever separator the picture's source has between `pics` and the
      // name.
      assert.match(JSON.stringify(picture?.props.source), new RegExp(`pics.${name}`), `the ${name} button has no picture`);
    }
  });
  await phone.step('the main screen comes in over the splash, which is then gone; the same web view', async () => {
    // Kept for its tag: a web view that was mounted anew would have another one and would have to
    // load its page again.
    const webView = phone.webView();
    // At 2100 ms the splash screen no longer counts as shown, but its layer is still in the tree
    // for the transition; by 2700 ms it has to be gone.
    assert.ok(phone.byTestID('splash-layer'), 'the splash left without a transition');
    await phone.device.advance(600);
    assert.ok(!phone.byTestID('splash-layer'), 'the splash is still there after its transition');
    assert.ok(phone.isShown('main-screen'), 'no main screen');
    assert.equal(phone.webView()?.tag, webView.tag, 'a new native web view');
  });
  await phone.step('load start, progress and finish from the native side', async () => {
    const { device } = phone;
    const base = { url: START_PAGE, title: '', canGoBack: false, canGoForward: false, loading: true, target: phone.webView().tag };
    await device.dispatch(phone.webView(), 'topLoadingStart', base);
    assert.ok(phone.byTestID('busy-indicator'), 'no busy indicator while loading');
    assert.ok(device.consoleLines.some((l) => l.text === `onLoadStart url = ${START_PAGE}`), 'no load-start line');
    await device.dispatch(phone.webView(), 'topLoadingProgress', { ...base, progress: 1 });
    await device.dispatch(phone.webView(), 'topLoadingFinish', { ...base, loading: false });
    await device.advance(100);
    assert.ok(!phone.byTestID('busy-indicator'), 'the busy indicator stays after the load');
    assert.ok(!phone.byTestID('progress-bar'), 'the progress bar stays after the load');
    assert.ok(!phone.byTestID('not-found') && !phone.byTestID('no-internet'), 'an error screen over a loaded page');
  });
});

// One life: on Hermes too the new surface starts inside the same VM process, on the realm the first one left.
journey({ name: 'surface started again', title: 'the surface stopped and started again in the same realm: no error, the splash, then the page again' }, async (phone) => {
  await toLoadedHome(phone);
  await phone.step('the host stops the surface and starts a new one', async () => {
    // The device stays the same, so its call log and clock carry on. The 2100 ms in the next step
    // count from the new surface.
    await phone.device.restartSurface();
    assert.ok(phone.isShown('splash-screen'), 'no splash on the new surface');
  });
  await phone.step('at 2 s the main screen again, its web view at the start address', async () => {
    await phone.device.advance(2100);
    assert.ok(phone.isShown('main-screen'), 'no main screen');
    assert.ok(!phone.isShown('splash-screen'), 'the splash is still shown');
    assert.equal(phone.webView()?.props.newSource?.uri, START_PAGE, 'the new web view was not given the start address');
  });
  await phone.step('the page loads in the new web view', () => load(phone, START_PAGE));
});

journey({ name: 'event links', title: 'event links reach Tenjin: a named event and a purchase' }, async (phone) => {
  await toLoadedHome(phone);
  await phone.step('a named event link', async () => {
    const answer = await shouldStart(phone, eventLink({ event: 'round_1_done' }));
    assert.equal(answer, false, 'the web view was not told to cancel the event link');
    assert.deepEqual(phone.argsOf('Tenjin', 'eventWithName').at(-1), ['round_1_done']);
  });
  await phone.step('a purchase link', async () => {
    const link = eventLink({ event: 'purchase', productId: 'hint-pack', count: 3, amount: 0.99, currency: 'EUR' });
    const answer = await shouldStart(phone, link);
    assert.equal(answer, false, 'the web view was not told to cancel the purchase link');
    // The arguments follow the native method's order and not the link's: product, currency, count,
    // amount. The comparison is strict, so 3 and 0.99 must arrive as numbers, not strings.
    assert.deepEqual(phone.argsOf('Tenjin', 'transaction'), [['hint-pack', 'EUR', 3, 0.99]]);
  });
  await phone.step('a web page link is let through', async () => {
    assert.equal(await shouldStart(phone, `${START_ADDRESS}/quiz.html`), true);
  });
});

journey({ name: 'share from the site', title: "the site's share link reaches the share sheet" }, async (phone) => {
  await toLoadedHome(phone);
  await phone.step('a share link from the page', async () => {
    // The `&` inside the text is encoded as `%26`; left raw, it would start a new parameter and
    // cut the message at "Tarnwick ".
    const link = `mailto:tarnwickshare?text=${encodeURIComponent('I scored 7/10 in Tarnwick & you?')}&subject=${encodeURIComponent('My score')}`;
    const answer = await shouldStart(phone, link);
    assert.equal(answer, false, 'the web view was not told to cancel the share link');
    const android = phone.platform === 'android';
    // The `?? []` turns a missing call into an undefined `content`, so the next assertion fails
    // with its own message instead of a destructuring error.
    const [content] = android ? phone.argsOf('ShareModule', 'share').at(-1) ?? [] : phone.argsOf('ActionSheetManager', 'showShareActionSheetWithOptions').at(-1) ?? [];
    assert.equal(content?.message, 'I scored 7/10 in Tarnwick & you?', 'no share sheet with the text');
    // React Native's share sheet takes the subject as the title on Android.
    assert.equal(android ? content?.title : content?.subject, 'My score', 'the subject did not reach the share sheet');
  });
});

journey({ name: 'tarnwick link', title: 'a tarnwick:// link opens its page in the web view' }, async (phone) => {
  await toLoadedHome(phone);
  await phone.step('the link event from the system', async () => {
    await phone.device.callJS('RCTDeviceEventEmitter', 'emit', 'url', { url: 'tarnwick://quiz.html?round=2#q3' });
    await phone.device.advance(500);
    const page = `${START_ADDRESS}/quiz.html?adid=${IDS.advertisingId}&tenjin_id=${IDS.installationId}&round=2#q3`;
    assert.equal(phone.device.native.addressesOf(phone.webView()).at(-1), page, 'the linked page was not sent to the web view');
  });
});

journey(
  { name: 'dark mode', title: 'dark mode: the switch in settings writes the choice to the store, and a restart keeps it' },
  async (phone) => {
    await toLoadedHome(phone);
    await phone.step('settings from the app bar', async () => {
      await tap(phone, 'action-setting');
      assert.ok(phone.isShown('settings-screen'), 'the settings page is not shown');
      assert.ok(!phone.isShown('home-screen'), 'the web page is still shown over settings');
    });
    await phone.step('the switch turned on', async () => {
      // A function, so that the switch is looked up again after the tap.
      const checked = () => phone.byTestID('dark-mode-switch')?.props.accessibilityState?.checked;
      assert.equal(checked(), false, 'dark mode is on at a fresh install');
      await tap(phone, 'dark-mode-switch');
      await phone.device.advance(1000);
      const writes = phone.argsOf('RNCAsyncStorage', 'multiSet').flatMap(([pairs]) => pairs);
      // Covers every `multiSet` call since the life began, with the pairs of all calls joined: one
      // write and no other, its value the string `'true'`.
      assert.deepEqual(writes, [['tarnwick.isDarkTheme', 'true']]);
      assert.equal(checked(), true, 'the switch does not show the choice');
    });
  },
  // A cold start with the store the first life left
  async (restarted) => {
    await restarted.step('the switch is on after a cold start with that store', async () => {
      await restarted.device.advance(2100);
      // Settings is not opened in this life, so the switch is looked up in the tree without asking
      // whether it is shown.
      assert.equal(restarted.byTestID('dark-mode-switch')?.props.accessibilityState?.checked, true);
    });
  },
);

journey({ name: 'share and rate', title: 'share and rate from settings reach the share sheet and the review prompt' }, async (phone) => {
  await toLoadedHome(phone);
  await phone.step('settings from the app bar', () => tap(phone, 'action-setting'));
  await phone.step('Share', async () => {
    await tap(phone, 'row-Share');
    const [content] = phone.platform === 'android' ? phone.argsOf('ShareModule', 'share').at(-1) ?? [] : phone.argsOf('ActionSheetManager', 'showShareActionSheetWithOptions').at(-1) ?? [];
    assert.match(content?.message ?? '', /https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.tarnwick\.quiz/, 'no share sheet with the store page');
  });
  await phone.step('Rate Us', async () => {
    await tap(phone, 'row-Rate Us');
    assert.equal(phone.calls('ExpoStoreReview', 'requestReview').length, 1, 'no review prompt');
  });
});

journey({ name: 'back press', title: 'the back button walks the page history, then asks before leaving', platforms: ['android'] }, async (phone) => {
  await toLoadedHome(phone);
  const backPress = async () => {
    await phone.device.callJS('RCTDeviceEventEmitter', 'emit', 'hardwareBackPress');
    await phone.device.advance(500);
  };
  await phone.step('a back press with a page to go back to', async () => {
    // Only the load events tell the bundle that there is a page to go back to, so they have to
    // come before the back press.
    await load(phone, `${START_ADDRESS}/quiz.html`, { canGoBack: true });
    await backPress();
    // The arguments are the view's name, one that is skipped, and the command.
    const goBack = phone.argsOf('Fabric', 'dispatchCommand').filter(([view, , command]) => view === 'RNCWebView' && command === 'goBack');
    assert.equal(goBack.length, 1, 'the web view was not sent back');
    assert.ok(!phone.byTestID('exit-dialog'), 'the exit question while the page has history');
  });
  await phone.step('a back press with no page history', async () => {
    // Reports the history as empty again; otherwise the next back press would go to the web view
    // as before.
    await load(phone, START_PAGE, { canGoBack: false });
    await backPress();
    assert.ok(phone.isShown('exit-dialog'), 'no exit question');
    assert.match(textOf(phone.byTestID('exit-dialog')), /Do you want to exit app\?.*No.*Yes/);
    // The reader's focus goes to the question, through Fabric.
    assert.deepEqual(phone.argsOf('Fabric', 'sendAccessibilityEvent'), [['RCTText', 'focus']]);
  });
  await phone.step('"No" closes the question, a back press asks again', async () => {
    await tap(phone, 'exit-no');
    await phone.device.advance(1000);
    assert.ok(!phone.byTestID('exit-dialog'), 'the exit question stays after "No"');
    // ...and back to the main screen, on the app bar's shown tab.
    assert.deepEqual(phone.argsOf('Fabric', 'sendAccessibilityEvent').at(-1), ['RCTView', 'focus']);
    await backPress();
    assert.ok(phone.isShown('exit-dialog'), 'no exit question the second time');
  });
  await phone.step('"Yes" leaves the app', async () => {
    await tap(phone, 'exit-yes');
    assert.deepEqual(phone.argsOf('Tenjin', 'eventWithName').at(-1), ['onExitPressed']);
    // Counted over the whole journey, so it also proves that none of the three back presses before
    // it left the app.
    assert.equal(phone.calls('DeviceEventManager', 'invokeDefaultBackPressHandler').length, 1, 'the app did not leave');
  });
});

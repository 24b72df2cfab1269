// The native side of a phone, as a release bundle sees it from JavaScript: the module registries (TurboModules,
// the legacy proxy, Expo's modules), the Fabric UI manager keeping the host tree, the host timers and the
// callable JS modules the native side calls into. Every call lands in one log; the host tree and the log are
// what the journeys look at. Answers are those a phone gives at a fresh install, with network and consent.
// Plain JavaScript with no import of Node's: it runs inside the Hermes VM too.
/** Modules a phone does not have, which the bundle asks for: it gets null, as on a phone. */
const ABSENT = [
  'NativeUnimoduleProxy', // the new architecture's Expo modules are under globalThis.expo
  'ExpoUpdates', // not a dependency
  'EXDevLauncher', // development builds only
  'ExpoGo',
  'PlatformLocalStorage', // AsyncStorage's older native names
  'RNC_AsyncSQLiteDBStorage',
  'FrameRateLogger', // a codegen interface with no native module on either platform
];

/** Every node of a host tree, parents before children. */
export function* nodesOf(roots) {
  for (const node of roots) {
    yield node;
    yield* nodesOf(node.children);
  }
}

export const SCREEN = { width: 411, height: 914, scale: 2.625, fontScale: 1 };

/** The device's ids, as its services hand them out. */
export const IDS = { advertisingId: '9f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f', installationId: 'tenjin-install-0001' };

/**
 * `platform` is "android" or "ios"; `clock` the virtual clock; `realm` makes values of the bundle's own realm
 * (what the bundle may test with instanceof or Array.isArray); `store` is AsyncStorage's content, kept by the
 * caller across restarts; `reactNativeVersion` is the version the bundle was built with ("0.88.2").
 */
export function createNativeSide({ platform, clock, realm, store = {}, reactNativeVersion }) {
  const android = platform === 'android';
  const log = [];
  const unknown = new Set();
  const callable = new Map();
  const roots = new Map();
  const rootHandles = new Map();
  const locks = new Map();
  const loadedFonts = [];
  let eventHandler = null;
  let firstCommit = null;
  // The surface started last: a new one when the host starts the app again in the same realm.
  let surface = null;
  let nextLock = 1;
  let currentPriority = 32;

  const record = (module, method, args, result) => {
    log.push({ at: clock.now(), module, method, args });
    return result;
  };
  // A native answer comes back on a later turn of the JS thread, never within the call.
  const later = (fn) => clock.setTimeout(fn, 0);
  const answer = (value) => realm.later(later, value);
  const resolved = (value) => () => answer(value);
  const callBack = (done, ...values) => later(() => done(...realm.copy(values)));
  const quiet = () => undefined;

  /** A module whose every method records its call, then answers; `constants` come from getConstants(). */
  function module(name, methods = {}, constants) {
    const made = constants === undefined ? {} : { getConstants: () => realm.copy(constants) };
    for (const [method, impl] of Object.entries(methods)) {
      made[method] = (...args) => record(name, method, args, impl(...args));
    }
    return made;
  }
  const withEvents = (methods) => ({ addListener: quiet, removeListeners: quiet, ...methods });
  const linking = (name) =>
    module(name, withEvents({ getInitialURL: resolved(null), canOpenURL: resolved(true), openURL: resolved(true), openSettings: resolved(undefined) }));
  const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
  const insets = android ? { top: 24, right: 0, bottom: 0, left: 0 } : { top: 54, right: 0, bottom: 34, left: 0 };
  const frame = { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height };

  const animatedNative = createAnimatedNative();

  const turbo = {
    // React Native's own
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => undefined }), // every flag at its JS default
    // A promise job: the Hermes command-line VM has no queueMicrotask of its own, and there the bundle's global
    // one is this very function.
    NativeMicrotasksCxx: { queueMicrotask: (callback) => void Promise.resolve().then(() => callback()) },
    NativePerformanceCxx: { now: () => clock.now() },
    // The DOM over the shadow tree: events find their way up through it.
    NativeDOMCxx: module('NativeDOMCxx', {
      linkRootNode: (rootTag, instanceHandle) => {
        rootHandles.set(rootTag, instanceHandle);
        return { rootTag };
      },
      getParentNode: (n) => {
        const path = n?.instanceHandle && pathOf(n.instanceHandle, n.rootTag);
        return path ? (path.at(-2)?.instanceHandle ?? rootHandles.get(n.rootTag) ?? null) : null;
      },
      getChildNodes: (n) => {
        const children = n?.instanceHandle ? pathOf(n.instanceHandle, n.rootTag)?.at(-1)?.children : roots.get(n?.rootTag);
        return realm.array((children ?? []).map((c) => c.instanceHandle));
      },
      isConnected: (n) => !n?.instanceHandle || Boolean(pathOf(n.instanceHandle, n.rootTag)),
      getBoundingClientRect: () => realm.copy([0, 0, SCREEN.width, SCREEN.height]),
      measure: (n, callback) => callback(0, 0, SCREEN.width, SCREEN.height, 0, 0),
      measureInWindow: (n, callback) => callback(0, 0, SCREEN.width, SCREEN.height),
      measureLayout: (n, relativeTo, onFail, onSuccess) => onSuccess(0, 0, SCREEN.width, SCREEN.height),
      // Goes to the mounted view, past the shadow tree: kept beside the node's props.
      setNativeProps: (n, payload) => {
        n.nativeProps = withProps(n.nativeProps, payload);
      },
    }),
    PlatformConstants: module(
      'PlatformConstants',
      {},
      android
        ? { isTesting: false, reactNativeVersion: { major, minor, patch }, Version: 35, Release: '15', Model: 'Pixel 8', Manufacturer: 'Google', Brand: 'google', Fingerprint: 'google/pixel8', Serial: 'unknown', uiMode: 'normal' }
        : { isTesting: false, reactNativeVersion: { major, minor, patch }, osVersion: '18.2', systemName: 'iOS', interfaceIdiom: 'phone', forceTouchAvailable: false, isMacCatalyst: false },
    ),
    DeviceInfo: module('DeviceInfo', {}, { Dimensions: { window: SCREEN, screen: SCREEN } }),
    Appearance: module('Appearance', withEvents({ getColorScheme: () => 'light', setColorScheme: quiet })),
    I18nManager: module('I18nManager', { allowRTL: quiet, forceRTL: quiet, swapLeftAndRightInRTL: quiet }, { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    ExceptionsManager: module('ExceptionsManager', { reportException: quiet, reportFatalException: quiet, reportSoftException: quiet, updateExceptionMessage: quiet, dismissRedbox: quiet }),
    // Where the release build keeps the bundle; on iOS the pictures are found beside it.
    SourceCode: module('SourceCode', {}, {
      scriptURL: android ? 'assets://index.android.bundle' : 'file:///var/containers/Bundle/Application/0/Tarnwick.app/main.jsbundle',
    }),
    BlobModule: module('BlobModule', { addNetworkingHandler: quiet, createFromParts: quiet, release: quiet }, { BLOB_URI_SCHEME: android ? 'content' : null, BLOB_URI_HOST: null }),
    ImageLoader: module('ImageLoader', {
      getSize: resolved(android ? { width: 512, height: 512 } : [512, 512]),
      getSizeWithHeaders: resolved({ width: 512, height: 512 }),
      prefetchImage: resolved(true),
      queryCache: resolved({}),
      abortRequest: quiet,
    }, {}),
    StatusBarManager: module(
      'StatusBarManager',
      withEvents({ setHidden: quiet, setStyle: quiet, setColor: quiet, setTranslucent: quiet, setNetworkActivityIndicatorVisible: quiet }),
      { HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 },
    ),
    // The web view's module: its answer to a should-start request releases the waiting navigation.
    RNCWebViewModule: module('RNCWebViewModule', {
      isFileUploadSupported: resolved(true),
      shouldStartLoadWithLockIdentifier: (shouldStart, lock) => void locks.set(lock, shouldStart),
    }),
    Tenjin: module('Tenjin', {
      initialize: quiet,
      connect: quiet,
      updatePostbackConversionValue: quiet,
      eventWithName: quiet,
      transaction: quiet,
      getAnalyticsInstallationId: (done) => callBack(done, IDS.installationId),
      getCustomerUserId: (done) => callBack(done, ''),
      setCustomerUserId: quiet,
    }),
    RNCAsyncStorage: module('RNCAsyncStorage', {
      getAllKeys: (done) => callBack(done, null, Object.keys(store)),
      multiGet: (keys, done) => callBack(done, null, keys.map((key) => [key, store[key] ?? null])),
      multiSet: (pairs, done) => {
        for (const [key, value] of pairs) store[key] = value;
        callBack(done, null);
      },
      multiRemove: (keys, done) => {
        for (const key of keys) delete store[key];
        callBack(done, null);
      },
    }),
    RNCNetInfo: module('RNCNetInfo', withEvents({
      getCurrentState: resolved({ type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false, ssid: null, bssid: null, strength: 99, ipAddress: '10.0.0.2', subnet: '255.255.255.0', frequency: 5180 } }),
      configure: quiet,
    })),
    RNSModule: module('RNSModule'),
    RNGestureHandlerModule: module('RNGestureHandlerModule', {
      createGestureHandler: quiet,
      attachGestureHandler: quiet,
      setGestureHandlerConfig: quiet,
      updateGestureHandlerConfig: quiet,
      configureRelations: quiet,
      dropGestureHandler: quiet,
      flushOperations: quiet,
      installUIRuntimeBindings: () => true,
    }),
    RNCSafeAreaContext: module('RNCSafeAreaContext', {}, { initialWindowMetrics: { insets, frame } }),
    ...(android
      ? {
          // Android's Animated hands its operations over in one flat array per batch
          NativeAnimatedModule: module('NativeAnimatedModule', withEvents({ queueAndExecuteBatchedOperations: (ops) => animatedNative.runBatch(ops), startOperationBatch: quiet, finishOperationBatch: quiet })),
          DeviceEventManager: module('DeviceEventManager', { invokeDefaultBackPressHandler: quiet }),
          SoundManager: module('SoundManager', { playTouchSound: quiet }),
          // The accessibility service: the app's focus moves go through Fabric, its announcements are iOS's.
          AccessibilityInfo: module('AccessibilityInfo', { announceForAccessibility: quiet, setAccessibilityFocus: quiet }),
          IntentAndroid: linking('IntentAndroid'),
          ShareModule: module('ShareModule', { share: resolved({ action: 'sharedAction' }) }),
        }
      : {
          NativeAnimatedTurboModule: module('NativeAnimatedTurboModule', withEvents(animatedNative.operations())),
          KeyboardObserver: module('KeyboardObserver', withEvents()),
          AccessibilityManager: module('AccessibilityManager', withEvents({ announceForAccessibility: quiet, setAccessibilityFocus: quiet })),
          LinkingManager: linking('LinkingManager'),
          ActionSheetManager: module('ActionSheetManager', {
            showShareActionSheetWithOptions: (options, failure, success) => callBack(success, true, 'com.apple.UIKit.activity.Mail'),
          }),
        }),
  };

  // Expo's modules, as expo-modules-core's JSI installs them under globalThis.expo.modules: the functions each
  // module's native side declares on that platform.
  const expoModules = {
    ExpoKeepAwake: module('ExpoKeepAwake', { activate: resolved(undefined), deactivate: resolved(undefined), isActivated: resolved(true) }),
    ExpoScreenOrientation: module('ExpoScreenOrientation', {
      lockAsync: resolved(undefined),
      lockPlatformAsync: resolved(undefined),
      supportsOrientationLockAsync: resolved(true),
      getOrientationAsync: resolved(1),
      getOrientationLockAsync: resolved(0),
      getPlatformOrientationLockAsync: resolved(android ? 10 : []),
    }),
    ExpoStoreReview: module('ExpoStoreReview', { isAvailableAsync: resolved(true), requestReview: resolved(undefined) }),
    ExpoTrackingTransparency: module('ExpoTrackingTransparency', {
      getAdvertisingId: () => IDS.advertisingId,
      getAdvertisingIdAsync: resolved(IDS.advertisingId),
      ...(android
        ? {}
        : {
            requestPermissionsAsync: resolved({ status: 'granted', granted: true, canAskAgain: false, expires: 'never' }),
            getPermissionsAsync: resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
          }),
    }),
    ExpoFontLoader: module('ExpoFontLoader', {
      getLoadedFonts: () => realm.copy(loadedFonts),
      loadAsync: (family) => {
        loadedFonts.push(family);
        return answer(undefined);
      },
    }),
    ExpoAsset: module('ExpoAsset', { downloadAsync: (url) => answer(url) }),
    ExponentConstants: module('ExponentConstants', { getWebViewUserAgentAsync: resolved('Mozilla/5.0') }),
    ...(android
      ? { ExpoNavigationBar: module('ExpoNavigationBar', { setHidden: resolved(undefined), setStyle: resolved(undefined), getVisibilityAsync: resolved('visible') }) }
      : {}),
  };
  for (const expoModule of Object.values(expoModules)) Object.assign(expoModule, withEvents(), { removeAllListeners: quiet });

  function lookUp(name) {
    if (Object.hasOwn(turbo, name)) return turbo[name];
    if (ABSENT.includes(name)) return record('(registry)', 'absent', [name], null);
    unknown.add(name);
    return record('(registry)', 'unknown', [name], null);
  }

  // The Fabric UI manager: nodes are immutable for JS; clones keep the instance handle that events go to.
  const node = (base, changes) => ({ ...base, ...changes });
  function withProps(props, update) {
    const next = { ...props };
    for (const [key, value] of Object.entries(update ?? {})) {
      if (value === null || value === undefined) delete next[key];
      else next[key] = value;
    }
    return next;
  }
  const fabric = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) =>
      ({ tag, viewName, rootTag, props: withProps({}, props), children: [], instanceHandle }),
    cloneNodeWithNewChildren: (n) => node(n, { children: [] }),
    cloneNodeWithNewProps: (n, props) => node(n, { props: withProps(n.props, props), children: [...n.children] }),
    cloneNodeWithNewChildrenAndProps: (n, props) => node(n, { props: withProps(n.props, props), children: [] }),
    appendChild: (parent, child) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, children) => {
      if (!roots.has(rootTag)) {
        firstCommit = children;
        surface = rootTag;
      }
      roots.set(rootTag, children);
      record('Fabric', 'completeRoot', [rootTag]);
      mounted(children);
    },
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    dispatchCommand: (n, command, args) => record('Fabric', 'dispatchCommand', [n.viewName, n.tag, command, args]),
    sendAccessibilityEvent: (n, type) => record('Fabric', 'sendAccessibilityEvent', [n.viewName, type]),
    setIsJSResponder: quiet,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => currentPriority,
  };

  /** The committed nodes from the root down to the one of `instanceHandle`. */
  function pathOf(instanceHandle, rootTag) {
    const walk = (nodes, path) => {
      for (const n of nodes) {
        if (n.instanceHandle === instanceHandle) return [...path, n];
        const found = walk(n.children, [...path, n]);
        if (found) return found;
      }
      return null;
    };
    return walk(roots.get(rootTag) ?? [], []);
  }

  /**
   * Animated's native driver, to the extent that a view shows where an animation leaves it: value, interpolation,
   * arithmetic, transform, style and props nodes; an animation ends at its toValue after its frames (a spring or
   * decay after 300 ms), then reports that it finished; connected views take the props the graph gives.
   */
  function createAnimatedNative() {
    const nodes = new Map();
    const parents = new Map(); // child tag -> parent tags
    const views = new Map(); // props node tag -> view tag
    const value = (tag) => {
      const n = nodes.get(tag);
      if (!n) return undefined;
      const inputs = (n.input ?? []).map(value);
      switch (n.type) {
        case 'value':
          return (n.value ?? 0) + (n.offset ?? 0);
        case 'interpolation':
          return interpolate(n, value(parents.get(tag)?.[0]));
        case 'addition':
          return inputs.reduce((a, b) => a + b);
        case 'subtraction':
          return inputs.reduce((a, b) => a - b);
        case 'multiplication':
          return inputs.reduce((a, b) => a * b);
        case 'division':
          return inputs.reduce((a, b) => a / b);
        case 'modulus':
          return ((value(n.input) % n.modulus) + n.modulus) % n.modulus;
        case 'diffclamp':
          return Math.min(Math.max(value(n.input), n.min), n.max);
        default:
          return undefined;
      }
    };
    const resolve = (tag) => {
      const n = nodes.get(tag);
      if (n?.type === 'transform') {
        return n.transforms.map((t) => ({ [t.property]: t.type === 'animated' ? value(t.nodeTag) : t.value }));
      }
      if (n?.type === 'style') return Object.fromEntries(Object.entries(n.style).map(([key, at]) => [key, resolve(at)]));
      return value(tag);
    };
    function paint() {
      for (const [propsTag, viewTag] of views) {
        const props = {};
        for (const at of Object.values(nodes.get(propsTag)?.props ?? {})) {
          const resolved = resolve(at);
          if (resolved && typeof resolved === 'object' && !Array.isArray(resolved)) Object.assign(props, resolved);
        }
        for (const n of nodesOf(roots.get(surface) ?? [])) if (n.tag === viewTag) n.nativeProps = withProps(n.nativeProps, props);
      }
    }
    const finished = (animationId, endCallback) => {
      if (endCallback) endCallback(realm.copy({ finished: true }));
      else callJS('RCTDeviceEventEmitter', 'emit', ['onNativeAnimatedModuleAnimationFinished', { animationId, finished: true }]);
    };
    const ops = {
      createAnimatedNode: (tag, config) => void nodes.set(tag, { ...config }),
      updateAnimatedNodeConfig: (tag, config) => void nodes.set(tag, { ...nodes.get(tag), ...config }),
      connectAnimatedNodes: (parent, child) => void parents.set(child, [...(parents.get(child) ?? []), parent]),
      disconnectAnimatedNodes: (parent, child) => void parents.set(child, (parents.get(child) ?? []).filter((p) => p !== parent)),
      connectAnimatedNodeToView: (tag, viewTag) => {
        views.set(tag, viewTag);
        paint();
      },
      disconnectAnimatedNodeFromView: (tag) => void views.delete(tag),
      setAnimatedNodeValue: (tag, to) => {
        if (nodes.has(tag)) nodes.get(tag).value = to;
        paint();
      },
      setAnimatedNodeOffset: (tag, offset) => {
        if (nodes.has(tag)) nodes.get(tag).offset = offset;
      },
      startAnimatingNode: (animationId, tag, config, endCallback) => {
        const ms = config.type === 'frames' ? (config.frames.length * 1000) / 60 : 300;
        clock.setTimeout(() => {
          if (nodes.has(tag) && typeof config.toValue === 'number') nodes.get(tag).value = config.toValue;
          paint();
          finished(animationId, endCallback);
        }, ms);
      },
      dropAnimatedNode: (tag) => void nodes.delete(tag),
    };
    // The operations by their place in Animated's list, with the arguments each takes in a batch.
    const BATCHED = [
      ['createAnimatedNode', 2], ['updateAnimatedNodeConfig', 2], ['getValue', 1], ['startListeningToAnimatedNodeValue', 1],
      ['stopListeningToAnimatedNodeValue', 1], ['connectAnimatedNodes', 2], ['disconnectAnimatedNodes', 2],
      ['startAnimatingNode', 3], ['stopAnimation', 1], ['setAnimatedNodeValue', 2], ['setAnimatedNodeOffset', 2],
      ['flattenAnimatedNodeOffset', 1], ['extractAnimatedNodeOffset', 1], ['connectAnimatedNodeToView', 2],
      ['disconnectAnimatedNodeFromView', 2], ['restoreDefaultValues', 1], ['dropAnimatedNode', 1],
      ['addAnimatedEventToView', 3], ['removeAnimatedEventFromView', 3], ['addListener', 1], ['removeListener', 1],
    ];
    const run = (name, args) => ops[name]?.(...args);
    return {
      operations: () =>
        Object.fromEntries([...BATCHED.map(([name]) => name), 'startOperationBatch', 'finishOperationBatch', 'queueAndExecuteBatchedOperations'].map((name) => [name, (...args) => run(name, args)])),
      runBatch(batch) {
        for (let at = 0; at < batch.length; ) {
          const [name, count] = BATCHED[batch[at] - 1] ?? [];
          if (!name) throw new Error(`Animated sent an operation this side does not know: ${batch[at]}`);
          const args = batch.slice(at + 1, at + 1 + count);
          record('NativeAnimatedModule', name, args);
          run(name, args);
          at += 1 + count;
        }
      },
    };
  }

  function interpolate({ inputRange, outputRange, extrapolateLeft = 'extend', extrapolateRight = 'extend' }, input) {
    if (typeof input !== 'number' || !outputRange.every((o) => typeof o === 'number')) return undefined;
    let i = 1;
    while (i < inputRange.length - 1 && input > inputRange[i]) i++;
    const [x0, x1, y0, y1] = [inputRange[i - 1], inputRange[i], outputRange[i - 1], outputRange[i]];
    let x = input;
    if (x < inputRange[0] && extrapolateLeft !== 'extend') x = extrapolateLeft === 'clamp' ? inputRange[0] : x;
    if (x > inputRange.at(-1) && extrapolateRight !== 'extend') x = extrapolateRight === 'clamp' ? inputRange.at(-1) : x;
    if ((x < inputRange[0] && extrapolateLeft === 'identity') || (x > inputRange.at(-1) && extrapolateRight === 'identity')) return x;
    return x1 === x0 ? y0 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
  }

  // What native views send of their own accord once mounted, a moment after the commit that made them.
  const ON_MOUNT = { RNCSafeAreaProvider: () => ['topInsetsChange', { insets, frame }] };
  const seenHandles = new WeakSet();
  function mounted(children) {
    const walk = (n) => {
      if (!seenHandles.has(n.instanceHandle)) {
        seenHandles.add(n.instanceHandle);
        const event = ON_MOUNT[n.viewName]?.(n);
        if (event) later(() => dispatchEvent(n, ...event));
      }
      n.children.forEach(walk);
    };
    children.forEach(walk);
  }

  /** A Fabric event, as the native side sends one to a node's instance handle (discrete: a touch, a tap). */
  function dispatchEvent(target, type, payload, priority = fabric.unstable_DiscreteEventPriority) {
    record('(native)', 'event', [target.viewName, type]);
    currentPriority = priority;
    try {
      eventHandler(target.instanceHandle, type, realm.copy(payload));
    } finally {
      currentPriority = 32;
    }
  }

  /** A call into a JS module that the bundle registered for the native side. */
  function callJS(moduleName, method, args) {
    record('(native)', 'callJS', [moduleName, method]);
    const factory = callable.get(moduleName);
    if (!factory) throw new Error(`the bundle registered no callable module ${moduleName}`);
    return factory()[method](...realm.copy(args));
  }

  return {
    log,
    unknown,
    /** What the native runtime installs on the JavaScript global before the bundle runs. */
    install(global) {
      Object.assign(global, {
        RN$Bridgeless: true,
        __turboModuleProxy: lookUp,
        nativeModuleProxy: new Proxy({}, { get: (target, name) => (typeof name === 'string' ? lookUp(name) : undefined) }),
        nativeFabricUIManager: fabric,
        RN$registerCallableModule: (name, factory) => callable.set(name, factory),
        nativePerformanceNow: () => clock.now(),
        setTimeout: (callback, ms, ...args) => clock.setTimeout(() => callback(...args), ms),
        clearTimeout: (id) => clock.clearTimeout(id),
        setInterval: (callback, ms, ...args) => clock.setInterval(() => callback(...args), ms),
        clearInterval: (id) => clock.clearTimeout(id),
        requestAnimationFrame: (callback) => clock.requestAnimationFrame(callback),
        cancelAnimationFrame: (id) => clock.clearTimeout(id),
      });
      global.expo = realm.expoGlobal(expoModules);
    },
    /** The committed host tree of the app's surface (the one started last), and the first one it committed. */
    tree: () => roots.get(surface) ?? [],
    firstCommit: () => firstCommit ?? [],
    dispatchEvent,
    callJS,
    /**
     * The addresses a native web view was told to show, in order: its source, then each page it was sent to by
     * a command (loadUrl, or a script that assigns the location).
     */
    addressesOf(webView) {
      const sent = log
        .filter((call) => call.method === 'dispatchCommand' && call.args[1] === webView.tag)
        .flatMap(({ args: [, , command, args] }) => {
          if (command === 'loadUrl') return [args[0]];
          const assigned = command === 'injectJavaScript' && /location\.(?:assign|replace)\(("(?:[^"\\]|\\.)*")\)/.exec(args[0]);
          return assigned ? [JSON.parse(assigned[1])] : [];
        });
      const source = webView.props.newSource?.uri;
      return [...(source ? [source] : []), ...sent];
    },
    /** A fresh lock for a should-start request; `decision(lock)` is the bundle's answer, if it gave one. */
    newLock: () => nextLock++,
    decision: (lock) => locks.get(lock),
  };
}

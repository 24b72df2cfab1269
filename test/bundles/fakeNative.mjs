// The native side of a phone, as a release bundle sees it from JavaScript: the module registries (TurboModules,
// the legacy proxy, Expo's modules), the Fabric UI manager keeping the host tree, the host timers and the
// callable JS modules the native side calls into. Every call lands in one log; the host tree and the log are
// what the journeys look at. Answers are those a phone gives at a fresh install.

/** Modules a phone of that platform does not have: the bundle may ask, and gets null, as on a phone. */
const ABSENT = {
  common: [
    'DevSettings',
    'DevMenu',
    'DevLoadingView',
    'LogBox',
    'RedBox',
    'HeadlessJsTaskSupport',
    'ExpoModulesCore', // Expo's modules are installed from the native side before the bundle runs
    'NativeUnimoduleProxy', // the new architecture's Expo modules are under globalThis.expo
    'ExpoUpdates', // not a dependency
    'EXDevLauncher', // development builds only
    'ExpoGo',
    'PlatformLocalStorage', // AsyncStorage's older native names
    'RNC_AsyncSQLiteDBStorage',
    'FrameRateLogger', // a spec without a native module on either platform
  ],
  android: ['LinkingManager'],
  ios: ['IntentAndroid', 'DeviceEventManager', 'ToastAndroid', 'SoundManager'],
};

export const SCREEN = { width: 411, height: 914, scale: 2.625, fontScale: 1 };

/** The device's ids, as its services hand them out. */
export const IDS = { advertisingId: '9f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f', installationId: 'tenjin-install-0001' };

/**
 * `platform` is "android" or "ios"; `clock` the virtual clock; `realm` turns a value made here into one of the
 * bundle's own realm (objects, arrays and promises the bundle may test with instanceof).
 */
export function createNativeSide({ platform, clock, realm, store = {}, initialUrl = null }) {
  const log = [];
  const unknown = new Set();
  const callable = new Map();
  const roots = new Map();
  const rootHandles = new Map();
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
  let eventHandler = null;
  let firstCommit = null;
  let nextLock = 1;
  const locks = new Map();

  const record = (module, method, args, answer) => {
    log.push({ at: clock.now(), module, method, args });
    return answer;
  };
  // A native answer comes back on a later turn of the JS thread, never within the call.
  const later = (fn) => clock.setTimeout(fn, 0);
  const answer = (value) => realm.later(later, value);
  const callBack = (done, ...values) => later(() => done(...realm.copy(values)));

  /** A module: each method records its call, then answers. `constants` come back from getConstants(). */
  function module(name, methods = {}, constants) {
    const made = {};
    const all = constants === undefined ? methods : { getConstants: () => realm.copy(constants), ...methods };
    for (const [method, impl] of Object.entries(all)) {
      made[method] = (...args) => {
        const result = impl(...args);
        return method === 'getConstants' ? result : record(name, method, args, result);
      };
    }
    for (const method of ['addListener', 'removeListeners']) made[method] ??= (...args) => record(name, method, args);
    return made;
  }
  const quiet = () => undefined;
  const resolved = (value) => () => answer(value);

  const android = platform === 'android';
  const platformConstants = android
    ? {
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3 },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'google/tarnwick/bundle-run',
        Model: 'Pixel 8',
        Manufacturer: 'Google',
        Brand: 'google',
        uiMode: 'normal',
        ServerHost: undefined,
      }
    : {
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3 },
        forceTouchAvailable: false,
        osVersion: '18.2',
        systemName: 'iOS',
        interfaceIdiom: 'phone',
        isMacCatalyst: false,
      };
  const dimensions = { ...SCREEN };
  const dimensionsPayload = { window: dimensions, screen: dimensions };

  const turbo = {
    // Every flag at the default the JavaScript side declares
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => undefined }),
    // The DOM over the shadow tree: events find their way up through it
    NativeDOMCxx: module('NativeDOMCxx', {
      linkRootNode: (rootTag, instanceHandle) => {
        rootHandles.set(rootTag, instanceHandle);
        return { rootTag };
      },
      getParentNode: (n) => {
        if (!n?.instanceHandle) return null;
        const path = pathOf(n.instanceHandle, n.rootTag);
        return path ? (path.at(-2)?.instanceHandle ?? rootHandles.get(n.rootTag) ?? null) : null;
      },
      getChildNodes: (n) =>
        realm.array((n?.instanceHandle ? pathOf(n.instanceHandle, n.rootTag)?.at(-1)?.children : roots.get(n?.rootTag))?.map((c) => c.instanceHandle) ?? []),
      isConnected: (n) => !n?.instanceHandle || Boolean(pathOf(n.instanceHandle, n.rootTag)),
      getBoundingClientRect: () => realm.copy([0, 0, SCREEN.width, SCREEN.height]),
      measure: (n, callback) => callback(0, 0, SCREEN.width, SCREEN.height, 0, 0),
      measureInWindow: (n, callback) => callback(0, 0, SCREEN.width, SCREEN.height),
      measureLayout: (n, relativeTo, onFail, onSuccess) => onSuccess(0, 0, SCREEN.width, SCREEN.height),
      // Goes to the mounted view, past the shadow tree; kept beside the node's props
      setNativeProps: (n, payload) => {
        n.nativeProps = withProps(n.nativeProps, payload);
      },
    }),
    BlobModule: module('BlobModule', { addNetworkingHandler: quiet, createFromParts: quiet, release: quiet }, {
      BLOB_URI_SCHEME: android ? 'content' : null,
      BLOB_URI_HOST: null,
    }),
    PlatformConstants: module('PlatformConstants', { getAndroidID: () => 'a1b2c3d4' }, platformConstants),
    DeviceInfo: module('DeviceInfo', {}, { Dimensions: dimensionsPayload, isIPhoneX_deprecated: false }),
    Appearance: module('Appearance', { getColorScheme: () => 'light', setColorScheme: quiet }),
    NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
    NativeIdleCallbacks: {
      requestIdleCallback: (callback) => clock.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id) => clock.clearTimeout(id),
    },
    NativePerformanceCxx: { now: () => clock.now() },
    ExceptionsManager: module('ExceptionsManager', {
      reportException: quiet,
      reportFatalException: quiet,
      reportSoftException: quiet,
      updateExceptionMessage: quiet,
      dismissRedbox: quiet,
    }),
    // Where the release build keeps the bundle; images are found beside it on iOS.
    SourceCode: module('SourceCode', {}, {
      scriptURL: android ? 'assets://index.android.bundle' : 'file:///var/containers/Bundle/Application/0/Tarnwick.app/main.jsbundle',
    }),
    I18nManager: module('I18nManager', { allowRTL: quiet, forceRTL: quiet, swapLeftAndRightInRTL: quiet }, {
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    UIManager: module('UIManager', {}, {}),
    ImageLoader: module('ImageLoader', {
      getSize: resolved(android ? { width: 512, height: 512 } : [512, 512]),
      getSizeWithHeaders: resolved({ width: 512, height: 512 }),
      prefetchImage: resolved(true),
      queryCache: resolved({}),
      abortRequest: quiet,
    }, {}),
    SoundManager: module('SoundManager', { playTouchSound: quiet }),
    KeyboardObserver: module('KeyboardObserver'),
    NativeAnimatedModule: animatedModule('NativeAnimatedModule'),
    NativeAnimatedTurboModule: animatedModule('NativeAnimatedTurboModule'),
    AccessibilityInfo: module('AccessibilityInfo', {
      isReduceMotionEnabled: (done) => callBack(done, false),
      isTouchExplorationEnabled: (done) => callBack(done, false),
      isAccessibilityServiceEnabled: (done) => callBack(done, false),
    }),
    AccessibilityManager: module('AccessibilityManager', {
      getCurrentReduceMotionState: (done) => callBack(done, false),
      getCurrentVoiceOverState: (done) => callBack(done, false),
    }),
    // The system bars and leaving the app
    StatusBarManager: module(
      'StatusBarManager',
      { setHidden: quiet, setStyle: quiet, setColor: quiet, setTranslucent: quiet, setNetworkActivityIndicatorVisible: quiet },
      android ? { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 } : { HEIGHT: 54, DEFAULT_BACKGROUND_COLOR: 0 },
    ),
    DeviceEventManager: module('DeviceEventManager', { invokeDefaultBackPressHandler: quiet }),
    // Linking, sharing
    IntentAndroid: module('IntentAndroid', {
      getInitialURL: resolved(initialUrl),
      canOpenURL: resolved(true),
      openURL: resolved(true),
      openSettings: resolved(undefined),
    }),
    LinkingManager: module('LinkingManager', {
      getInitialURL: resolved(initialUrl),
      canOpenURL: resolved(true),
      openURL: resolved(true),
      openSettings: resolved(undefined),
    }),
    ShareModule: module('ShareModule', { share: resolved({ action: 'sharedAction' }) }),
    ActionSheetManager: module('ActionSheetManager', { showShareActionSheetWithOptions: quiet }),
    // The web view's module: its answer to a should-start request
    RNCWebViewModule: module('RNCWebViewModule', {
      isFileUploadSupported: resolved(true),
      shouldStartLoadWithLockIdentifier: (shouldStart, lock) => locks.set(lock, shouldStart),
    }),
    // Third-party modules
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
    RNCNetInfo: module('RNCNetInfo', {
      getCurrentState: resolved({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false, ssid: null, bssid: null, strength: 99, ipAddress: '10.0.0.2', subnet: '255.255.255.0', frequency: 5180, linkSpeed: 866, rxLinkSpeed: 866, txLinkSpeed: 866 },
      }),
      configure: quiet,
    }),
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
    RNCSafeAreaContext: module('RNCSafeAreaContext', {}, {
      initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } },
    }),
  };

  function animatedModule(name) {
    const ops = [
      'startOperationBatch', 'finishOperationBatch', 'createAnimatedNode', 'updateAnimatedNodeConfig', 'getValue',
      'startListeningToAnimatedNodeValue', 'stopListeningToAnimatedNodeValue', 'connectAnimatedNodes',
      'disconnectAnimatedNodes', 'startAnimatingNode', 'stopAnimation', 'setAnimatedNodeValue', 'setAnimatedNodeOffset',
      'flattenAnimatedNodeOffset', 'extractAnimatedNodeOffset', 'connectAnimatedNodeToView',
      'disconnectAnimatedNodeFromView', 'restoreDefaultValues', 'dropAnimatedNode', 'addAnimatedEventToView',
      'removeAnimatedEventFromView', 'queueAndExecuteBatchedOperations',
    ];
    return module(name, Object.fromEntries(ops.map((op) => [op, quiet])));
  }

  // Expo's modules, as expo-modules-core's JSI installs them under globalThis.expo.modules: the functions each
  // module's native side declares on that platform, constants as properties.
  const expoModule = (name, methods, constants = {}) => Object.assign(module(name, methods), realm.copy(constants));
  const expoModules = {
    ExpoKeepAwake: expoModule('ExpoKeepAwake', {
      activate: resolved(undefined),
      deactivate: resolved(undefined),
      ...(android ? {} : { isActivated: resolved(true) }),
    }),
    ExpoScreenOrientation: expoModule('ExpoScreenOrientation', {
      lockAsync: resolved(undefined),
      lockPlatformAsync: resolved(undefined),
      supportsOrientationLockAsync: resolved(true),
      ...(android ? {} : { getOrientationAsync: resolved(1), getOrientationLockAsync: resolved(0), getPlatformOrientationLockAsync: resolved([]) }),
    }),
    ExpoStoreReview: expoModule('ExpoStoreReview', {
      requestReview: resolved(undefined),
      ...(android ? {} : { isAvailableAsync: resolved(true) }),
    }),
    ExpoTrackingTransparency: expoModule('ExpoTrackingTransparency', {
      getAdvertisingId: () => IDS.advertisingId,
      ...(android
        ? {}
        : {
            requestPermissionsAsync: resolved({ status: 'granted', granted: true, canAskAgain: false, expires: 'never' }),
            getPermissionsAsync: resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
          }),
    }),
    ExpoFontLoader: expoModule('ExpoFontLoader', {
      getLoadedFonts: () => realm.copy(loadedFonts),
      loadAsync: (family) => {
        loadedFonts.push(family);
        return answer(undefined);
      },
    }),
    ExpoAsset: expoModule('ExpoAsset', { downloadAsync: (url) => answer(url) }),
    ExponentConstants: expoModule('ExponentConstants', android ? {} : { getWebViewUserAgentAsync: resolved('Mozilla/5.0') }, {
      manifest: null,
      statusBarHeight: android ? 24 : 54,
      systemFonts: [],
    }),
  };
  if (android) {
    expoModules.ExpoNavigationBar = expoModule('ExpoNavigationBar', { setHidden: resolved(undefined), setStyle: resolved(undefined) });
  }
  const loadedFonts = [];

  function lookUp(registry, name) {
    if (Object.hasOwn(registry, name)) return registry[name];
    if (ABSENT.common.includes(name) || ABSENT[platform].includes(name)) {
      record('(registry)', 'absent', [name]);
      return null;
    }
    unknown.add(name);
    record('(registry)', 'unknown', [name]);
    return null;
  }

  // The Fabric UI manager: nodes are immutable for JS; clones share the instance handle that events go to.
  let nextNode = 1;
  const node = (base, changes) => ({ ...base, id: nextNode++, ...changes });
  const withProps = (props, update) => {
    const next = { ...props };
    for (const [key, value] of Object.entries(update ?? {})) {
      if (value === null || value === undefined) delete next[key];
      else next[key] = value;
    }
    return next;
  };
  const fabric = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) =>
      node({}, { tag, viewName, rootTag, props: withProps({}, props), children: [], instanceHandle }),
    cloneNode: (n) => node(n, { children: [...n.children] }),
    cloneNodeWithNewChildren: (n) => node(n, { children: [] }),
    cloneNodeWithNewProps: (n, props) => node(n, { props: withProps(n.props, props), children: [...n.children] }),
    cloneNodeWithNewChildrenAndProps: (n, props) => node(n, { props: withProps(n.props, props), children: [] }),
    appendChild: (parent, child) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, children) => {
      if (!roots.has(rootTag)) firstCommit = children;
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
    measure: (n, callback) => callback(0, 0, SCREEN.width, SCREEN.height, 0, 0),
    measureInWindow: (n, callback) => callback(0, 0, SCREEN.width, SCREEN.height),
    measureLayout: (n, relativeTo, onFail, onSuccess) => onSuccess(0, 0, SCREEN.width, SCREEN.height),
    configureNextLayoutAnimation: quiet,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => currentPriority,
    findShadowNodeByTag_DEPRECATED: () => null,
  };
  let currentPriority = 32;

  // What native views send of their own accord once mounted, a moment after the commit that made them.
  const ON_MOUNT = {
    RNCSafeAreaProvider: (n) => [
      'topInsetsChange',
      { insets: { top: android ? 24 : 54, right: 0, bottom: android ? 0 : 34, left: 0 }, frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } },
    ],
  };
  const seenHandles = new WeakSet();
  function mounted(children) {
    const walk = (n) => {
      if (!seenHandles.has(n.instanceHandle)) {
        seenHandles.add(n.instanceHandle);
        const event = ON_MOUNT[n.viewName]?.(n);
        if (event) clock.setTimeout(() => dispatchEvent(n, ...event), 0);
      }
      n.children.forEach(walk);
    };
    children.forEach(walk);
  }
  function dispatchEvent(target, type, payload, priority = 2) {
    record('(native)', 'event', [target.viewName, type]);
    currentPriority = priority;
    try {
      eventHandler(target.instanceHandle, type, realm.copy(payload));
    } finally {
      currentPriority = 32;
    }
  }

  /** What the native runtime installs on the JavaScript global before the bundle runs. */
  function install(global) {
    Object.assign(global, {
      RN$Bridgeless: true,
      __turboModuleProxy: (name) => lookUp(turbo, name),
      nativeModuleProxy: new Proxy({}, { get: (target, name) => (typeof name === 'string' ? lookUp(turbo, name) : undefined) }),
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
  }

  return {
    log,
    unknown,
    install,
    /** The committed host tree of the app's surface. */
    tree: () => roots.get(1) ?? [],
    firstCommit: () => firstCommit ?? [],
    /** A Fabric event, as the native side sends one to a node's instance handle. */
    dispatchEvent,
    /** A call into a JS module that the bundle registered for the native side. */
    callJS(moduleName, method, args) {
      record('(native)', 'callJS', [moduleName, method]);
      const factory = callable.get(moduleName);
      if (!factory) throw new Error(`the bundle registered no callable module ${moduleName}`);
      return factory()[method](...realm.copy(args));
    },
    /**
     * The addresses a native web view was told to show, in order: its source, then each page it was sent to by
     * a command (loadUrl, or a script that assigns the location).
     */
    addressesOf(webView) {
      const sent = log
        .filter((call) => call.method === 'dispatchCommand' && call.args[1] === webView.tag)
        .map((call) => ({ command: call.args[2], args: call.args[3] }))
        .flatMap(({ command, args }) => {
          if (command === 'loadUrl') return [args[0]];
          const assigned = command === 'injectJavaScript' && /location\.(?:assign|replace)\(("(?:[^"\\]|\\.)*")\)/.exec(args[0]);
          return assigned ? [JSON.parse(assigned[1])] : [];
        });
      const source = webView.props.newSource?.uri ?? webView.props.source?.uri;
      return [...(source ? [source] : []), ...sent];
    },
    /** A fresh lock for a should-start request; `decision(lock)` is the bundle's answer, if any. */
    newLock: () => nextLock++,
    decision: (lock) => locks.get(lock),
  };
}

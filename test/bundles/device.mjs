// A phone for a release bundle, on either engine: a JavaScript realm with the fake native side installed, a
// virtual clock, and the bundle started the way the native host starts it. Nothing here is Node's own, so the
// same code runs inside the Hermes VM (hermes.mjs) and around a Node vm realm (v8.mjs).
import { createNativeSide, nodesOf } from './fakeNative.mjs';

export { nodesOf };

export const EPOCH = Date.UTC(2026, 0, 1, 9, 0, 0);
const FRAME_MS = 16;

/** Host timers on virtual time: nothing runs until the journey moves the clock. */
export function createClock() {
  let now = 0;
  let seq = 0;
  const timers = new Map();
  const add = (fn, due, every) => {
    const id = ++seq;
    timers.set(id, { id, fn, due, every });
    return id;
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, now + Math.max(0, Number(ms) || 0)),
    setInterval: (fn, ms) => add(fn, now + Math.max(1, Number(ms) || 0), Math.max(1, Number(ms) || 0)),
    requestAnimationFrame: (fn) => add(() => fn(now), (Math.floor(now / FRAME_MS) + 1) * FRAME_MS),
    clearTimeout: (id) => void timers.delete(id),
    /** The next timer due no later than `until`, taken off the queue (an interval is put back). */
    take(until) {
      let next = null;
      for (const timer of timers.values()) {
        if (timer.due <= until && (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))) next = timer;
      }
      if (!next) return null;
      now = Math.max(now, next.due);
      if (next.every) next.due += next.every;
      else timers.delete(next.id);
      return next;
    },
    moveTo: (time) => {
      now = Math.max(now, time);
    },
  };
}

/** Runs inside the bundle's realm, so that what it makes is the bundle's own kind of object. */
export function realmTools(clockNow, epoch) {
  const RealDate = Date;
  class VirtualDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(epoch + clockNow());
      else super(...args);
    }
    static now() {
      return epoch + clockNow();
    }
  }
  globalThis.Date = VirtualDate;

  class EventEmitter {
    constructor() {
      this.listeners = new Map();
    }
    addListener(name, listener) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(name, listener) {
      this.listeners.get(name)?.delete(listener);
    }
    removeAllListeners(name) {
      this.listeners.delete(name);
    }
    emit(name, ...args) {
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
    }
    listenerCount(name) {
      return this.listeners.get(name)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    array: (items) => Array.from(items),
    copy: (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value))),
    /** A promise of this realm that `schedule` settles with a copy of `value`. */
    later: (schedule, value) =>
      new Promise((resolve) => schedule(() => resolve(value === undefined ? undefined : JSON.parse(JSON.stringify(value))))),
    expoGlobal: (modules) => ({
      modules,
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: () => Promise.resolve(),
    }),
  };
}

/**
 * A phone around a JavaScript realm of either `engine` ("V8", "Hermes"): `global` is the realm's global, `realm`
 * its realmTools, `drain` lets its pending promise jobs run. The caller evaluates the bundle between this and
 * `launch()`.
 */
export function createDevice({ engine, platform, store = {}, reactNativeVersion, clock, realm, global, drain }) {
  const consoleLines = [];
  const errors = [];
  const native = createNativeSide({ platform, clock, realm, store, reactNativeVersion });
  global.global = global;
  // Returns nothing, as a phone's console does: what a log returns can end up where React wants a cleanup
  const say = (level) => (...args) => {
    consoleLines.push({ at: clock.now(), level, text: args.map(String).join(' ') });
  };
  global.console = { log: say('log'), info: say('info'), warn: say('warn'), error: say('error'), debug: say('debug'), trace: say('trace'), group: say('log'), groupEnd: () => {}, groupCollapsed: say('log'), time: () => {}, timeEnd: () => {}, assert: () => {}, table: say('log') };
  native.install(global);
  // An error no JS handler took, as the host would see it
  const guard = (what, fn) => {
    try {
      return fn();
    } catch (error) {
      errors.push({ at: clock.now(), what, error });
      return undefined;
    }
  };

  // Surface ids as Android hands them out: 1, then 11, 21, … for each surface started after it
  let rootTag = 1;
  const runApplication = () => guard('runApplication', () => global.RN$AppRegistry.runApplication('main', { rootTag, initialProps: {}, fabric: true }));

  const device = {
    engine,
    platform,
    native,
    clock,
    consoleLines,
    errors,
    global,
    store,
    guard,
    /** After the bundle was evaluated: runs the registered app on its first surface, as the native host does. */
    async launch() {
      await drain();
      runApplication();
      await device.settle();
    },
    /**
     * The host stops the app's surface and starts a new one in the same realm, as Android does when it
     * recreates the activity while the process lives.
     */
    async restartSurface() {
      guard('stopSurface', () => global.RN$stopSurface(rootTag));
      await device.settle();
      rootTag += 10;
      runApplication();
      await device.settle();
    },
    /** Runs what is due now: promise callbacks, then native answers and timers of this instant, until none is left. */
    async settle() {
      for (let turns = 0; ; turns++) {
        await drain();
        const timer = clock.take(clock.now());
        if (!timer) break;
        if (turns > 10000) throw new Error(`timers keep coming at ${clock.now()} ms`);
        guard('a timer', timer.fn);
      }
      await drain();
    },
    /** Moves the virtual clock by `ms`, running every timer and frame due on the way. */
    async advance(ms) {
      const until = clock.now() + ms;
      await device.settle();
      for (let timer = clock.take(until); timer; timer = clock.take(until)) {
        guard('a timer', timer.fn);
        await device.settle();
      }
      clock.moveTo(until);
      await device.settle();
    },
    async dispatch(target, type, payload) {
      guard(`the event ${type}`, () => native.dispatchEvent(target, type, payload));
      await device.settle();
    },
    async callJS(moduleName, method, ...args) {
      const result = guard(`${moduleName}.${method}`, () => native.callJS(moduleName, method, args));
      await device.settle();
      return result;
    },
  };
  return device;
}

// The host tree, as the native side holds it

/** The text a node shows: its raw text nodes, in order. */
export const textOf = (node) =>
  [...nodesOf([node])]
    .filter((n) => n.viewName === 'RCTRawText')
    .map((n) => n.props.text)
    .join('');

const SHOWN_PROPS = ['testID', 'accessibilityLabel', 'accessibilityState', 'text', 'newSource', 'source', 'display', 'opacity'];

/** One line per node: its view name and the props a person would look for. */
export function dumpTree(roots, depth = 0) {
  return roots
    .map((node) => {
      // Props the native side set past the shadow tree (animations) win, as on the screen
      const shown = { ...node.props, ...node.nativeProps };
      const props = SHOWN_PROPS.filter((key) => shown[key] !== undefined)
        .map((key) => `${key}=${JSON.stringify(shown[key])}`)
        .join(' ');
      const line = `${'  '.repeat(depth)}${node.viewName}${props ? ` ${props}` : ''}`;
      return [line, dumpTree(node.children, depth + 1)].filter(Boolean).join('\n');
    })
    .join('\n');
}

function describeValue(value, depth = 0) {
  if (typeof value === 'function') return 'ƒ';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? String(value);
  if (value.viewName && value.instanceHandle) return `<${value.viewName}>`;
  if (depth > 2) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) return `[${value.map((v) => describeValue(v, depth + 1)).join(', ')}]`;
  return `{${Object.entries(value)
    .filter(([key]) => !key.startsWith('__'))
    .slice(0, 12)
    .map(([key, v]) => `${key}: ${describeValue(v, depth + 1)}`)
    .join(', ')}}`;
}

/** A native call as one line: time, module.method(args). */
export const describeCall = (call) => `${String(call.at).padStart(6)} ms  ${call.module}.${call.method}(${call.args.map((a) => describeValue(a)).join(', ')})`.slice(0, 400);

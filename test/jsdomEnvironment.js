// jsdom, for the suites that test the browser build's code, under the native preset's set-up.
const { TestEnvironment } = require('jest-environment-jsdom');

/**
 * Clears the mocks kept on the global object, reading data properties only: Expo installs some globals
 * (`structuredClone`, `TextEncoderStream`, ...) behind getters that load their module on first read, and jest
 * reads every global at teardown, when loading a module throws. jest-expo's native environment does the same.
 */
function clearMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    const value = descriptor && !descriptor.get ? descriptor.value : undefined;
    if (value != null && (typeof value === 'object' || typeof value === 'function') && this.isMockFunction(value)) {
      value.mockClear();
    }
  }
}

class JsdomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.moduleMocker.clearMocksOnScope = clearMocksOnScope;
    // React Native's set-up defines `window` as the global object. Under jsdom it already is, and jsdom makes
    // it unforgeable (not redefinable), so that one redefinition is left out.
    const global = this.global;
    const defineProperties = global.Object.defineProperties;
    global.Object.defineProperties = function (target, descriptors) {
      if (target === global && descriptors?.window?.value === global) {
        const { window: _sameObject, ...rest } = descriptors;
        return defineProperties(target, rest);
      }
      return defineProperties(target, descriptors);
    };
  }
}

module.exports = JsdomEnvironment;

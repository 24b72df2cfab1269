// node:assert/strict's calls that the journeys make, for the Hermes VM, which has no Node module: the same
// strict comparisons, with what was found and what was wanted in every message.
class AssertionError extends Error {
  constructor(message) {
    super(message);
    this.name = 'AssertionError';
  }
}

function show(value) {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return `[function ${value.name || '(anonymous)'}]`;
  if (value instanceof RegExp) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function fail(message, fallback, found, wanted) {
  const detail = arguments.length > 2 ? `\n  found:  ${show(found)}\n  wanted: ${show(wanted)}` : '';
  throw new AssertionError(`${message ?? fallback}${detail}`);
}

/** Node's deep strict equality for the data journeys compare: primitives, arrays, plain objects. */
function same(a, b) {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) return a.length === b.length && a.every((item, i) => same(item, b[i]));
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && same(a[key], b[key]));
}

function ok(value, message) {
  if (!value) fail(message, 'The expression evaluated to a falsy value', value, true);
}

const assert = Object.assign(ok, {
  AssertionError,
  ok,
  equal(found, wanted, message) {
    if (!Object.is(found, wanted)) fail(message, 'Expected values to be strictly equal', found, wanted);
  },
  notEqual(found, unwanted, message) {
    if (Object.is(found, unwanted)) fail(message, 'Expected values to differ', found, unwanted);
  },
  deepEqual(found, wanted, message) {
    if (!same(found, wanted)) fail(message, 'Expected values to be strictly deep-equal', found, wanted);
  },
  notDeepEqual(found, unwanted, message) {
    if (same(found, unwanted)) fail(message, 'Expected values not to be deep-equal', found, unwanted);
  },
  match(found, pattern, message) {
    if (typeof found !== 'string' || !pattern.test(found)) fail(message, `The input did not match ${pattern}`, found, pattern);
  },
  fail(message) {
    fail(message, 'Failed');
  },
});

export default assert;

import { DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION, INTERRUPTED_CODE } from '../helpers/loadErrors';
import {
  formatLoadStartLine,
  initialLoadState,
  loadReducer,
  type LoadEvent,
  type LoadState,
} from './loadState';

type Flag = 'isLoading' | 'isHttpError' | 'isLoadError' | 'isOffline';
const FLAGS: Flag[] = ['isLoading', 'isHttpError', 'isLoadError', 'isOffline'];
const U = 'unchanged';
type Row = Record<Flag, boolean | typeof U>;

const row = (isLoading: Row[Flag], isHttpError: Row[Flag], isLoadError: Row[Flag], isOffline: Row[Flag]): Row => ({
  isLoading,
  isHttpError,
  isLoadError,
  isOffline,
});
const flagsOf = (state: LoadState) => Object.fromEntries(FLAGS.map((flag) => [flag, state[flag]]));
const withFlags = (value: boolean): LoadState => ({ ...initialLoadState, ...Object.fromEntries(FLAGS.map((f) => [f, value])) });

const PAGE = 'https://quiz.example/';

// Each row is run from all flags clear and from all flags set, so that "unchanged" is seen both ways.
describe.each([
  ['all flags clear', withFlags(false)],
  ['all flags set', withFlags(true)],
])('from %s', (_, start) => {
  test.each<[string, LoadEvent, Row]>([
    ['load started', { type: 'loadStart', url: PAGE }, row(true, false, false, U)],
    ['progress 100', { type: 'progress', percent: 100 }, row(false, U, U, U)],
    ['progress 99', { type: 'progress', percent: 99 }, row(U, U, U, U)],
    ['load stopped', { type: 'loadStop', url: PAGE }, row(false, U, U, U)],
    [
      'load error -2 with the disconnected description',
      { type: 'loadError', url: PAGE, code: DISCONNECTED_CODE, description: DISCONNECTED_DESCRIPTION },
      row(false, U, U, true),
    ],
    [
      'load error -2 with another description',
      { type: 'loadError', url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      row(false, U, true, U),
    ],
    [
      'load error 102',
      { type: 'loadError', url: PAGE, code: INTERRUPTED_CODE, description: 'Frame load interrupted' },
      row(false, U, U, U),
    ],
    [
      'any other load error',
      { type: 'loadError', url: PAGE, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      row(false, U, true, U),
    ],
    ['HTTP error 404', { type: 'httpError', url: PAGE, status: 404 }, row(false, true, U, U)],
    ['HTTP error 500', { type: 'httpError', url: PAGE, status: 500 }, row(false, true, U, U)],
    ['history update', { type: 'historyUpdate', url: PAGE }, row(U, U, U, U)],
    ['connectivity change to no network', { type: 'connectivity', offline: true }, row(U, U, U, true)],
    ['connectivity change to a network', { type: 'connectivity', offline: false }, row(U, U, U, false)],
    ['back step in the page history', { type: 'backStep' }, row(U, U, U, false)],
    ['retry that found a network', { type: 'retryFoundNetwork' }, row(U, U, U, false)],
  ])('%s', (_, event, expected) => {
    const want = Object.fromEntries(FLAGS.map((flag) => [flag, expected[flag] === U ? start[flag] : expected[flag]]));
    expect(flagsOf(loadReducer(start, event))).toEqual(want);
  });
});

describe('loadReducer', () => {
  test.each<[string, LoadEvent, Partial<LoadState>]>([
    ['load start records the address', { type: 'loadStart', url: PAGE }, { currentUrl: PAGE }],
    ['load start without an address records "null"', { type: 'loadStart', url: null }, { currentUrl: 'null' }],
    ['load stop records the address', { type: 'loadStop', url: PAGE }, { currentUrl: PAGE }],
    ['history update records the address', { type: 'historyUpdate', url: PAGE }, { currentUrl: PAGE }],
    [
      'load error keeps the address',
      { type: 'loadError', url: PAGE, code: -6, description: 'x' },
      { currentUrl: 'https://quiz.example/before' },
    ],
    [
      'HTTP error keeps the address',
      { type: 'httpError', url: PAGE, status: 404 },
      { currentUrl: 'https://quiz.example/before' },
    ],
    ['progress is a fraction', { type: 'progress', percent: 37 }, { progress: 0.37 }],
    ['progress 100 is 1', { type: 'progress', percent: 100 }, { progress: 1 }],
  ])('%s', (_, event, expected) => {
    const start = { ...initialLoadState, currentUrl: 'https://quiz.example/before', progress: 0.5 };
    expect(loadReducer(start, event)).toMatchObject(expected);
  });

  test('a disconnected load is remembered until a load starts or stops', () => {
    const disconnected: LoadEvent = {
      type: 'loadError',
      url: PAGE,
      code: DISCONNECTED_CODE,
      description: DISCONNECTED_DESCRIPTION,
    };
    const failed = loadReducer(initialLoadState, disconnected);
    expect(failed.lastLoadDisconnected).toBe(true);
    const others: LoadEvent[] = [
      { type: 'progress', percent: 100 },
      { type: 'httpError', url: PAGE, status: 500 },
      { type: 'historyUpdate', url: PAGE },
      { type: 'connectivity', offline: false },
    ];
    expect(others.reduce(loadReducer, failed).lastLoadDisconnected).toBe(true);
    expect(loadReducer(failed, { type: 'loadStart', url: PAGE }).lastLoadDisconnected).toBe(false);
    expect(loadReducer(failed, { type: 'loadStop', url: PAGE }).lastLoadDisconnected).toBe(false);
  });

  test.each<[string, LoadState, LoadEvent]>([
    ['going online while online', initialLoadState, { type: 'connectivity', offline: false }],
    ['a back step while online', initialLoadState, { type: 'backStep' }],
    [
      'an interrupted load when not loading',
      initialLoadState,
      { type: 'loadError', url: PAGE, code: INTERRUPTED_CODE, description: '' },
    ],
    ['the same progress again', { ...initialLoadState, progress: 0.4 }, { type: 'progress', percent: 40 }],
    ['a history update to the shown address', { ...initialLoadState, currentUrl: PAGE }, { type: 'historyUpdate', url: PAGE }],
  ])('gives back the same state for %s', (_, state, event) => {
    expect(loadReducer(state, event)).toBe(state);
  });

  test('does not change the state it is given', () => {
    const start = { ...initialLoadState };
    const next = loadReducer(start, { type: 'loadStart', url: PAGE });
    expect(next).not.toBe(start);
    expect(start).toEqual(initialLoadState);
  });
});

test.each([
  [PAGE, `onLoadStart url = ${PAGE}`],
  [null, 'onLoadStart url = null'],
])('formatLoadStartLine(%j)', (url, line) => {
  expect(formatLoadStartLine(url)).toBe(line);
});

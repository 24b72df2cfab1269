import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultStartAddress } from './platformDefaults';
import { Constant } from './Constant';
import { APP_SETTINGS, environmentSettings, readAppLinkHosts, readSettings, SettingError, SETTINGS } from './settings';

const HTTPS_ONLY = ['https'];

test('defaults: the built-in API key, the store host, the application id', () => {
  const settings = readSettings({}, 'https://play.tarnwick.com', HTTPS_ONLY);
  expect(settings).toEqual({
    startAddress: 'https://play.tarnwick.com',
    tenjinApiKey: 'T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA',
    storeHost: 'play.google.com',
    applicationId: 'com.tarnwick.quiz',
    contactEmail: 'support@tarnwick.com',
    bridgeHosts: ['play.tarnwick.com'],
  });
});

test('a setting given in the environment wins, trimmed', () => {
  const settings = readSettings({ startAddress: ' https://quiz.example.org/start ', contactEmail: 'hi@quiz.example.org' }, 'https://x.y', HTTPS_ONLY);
  expect(settings.startAddress).toBe('https://quiz.example.org/start');
  expect(settings.contactEmail).toBe('hi@quiz.example.org');
});

test.each([
  [{ startAddress: 'http://quiz.example.org' }, 'EXPO_PUBLIC_START_ADDRESS'],
  [{ startAddress: 'quiz.example.org' }, 'EXPO_PUBLIC_START_ADDRESS'],
  [{ startAddress: 'https://quiz.example.org/#top' }, 'EXPO_PUBLIC_START_ADDRESS'],
  [{ startAddress: '' }, 'EXPO_PUBLIC_START_ADDRESS'],
  [{ tenjinApiKey: 'lowercase0000000000000000000000a' }, 'EXPO_PUBLIC_TENJIN_API_KEY'],
  [{ tenjinApiKey: 'SHORT' }, 'EXPO_PUBLIC_TENJIN_API_KEY'],
  [{ storeHost: 'https://play.google.com' }, 'EXPO_PUBLIC_STORE_HOST'],
  [{ applicationId: 'quiz' }, 'EXPO_PUBLIC_APPLICATION_ID'],
  [{ contactEmail: 'not an address' }, 'EXPO_PUBLIC_CONTACT_EMAIL'],
  [{ bridgeHosts: 'https://quiz.example.org' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'quiz.example.org:0' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'quiz.example.org:65536' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'quiz.example.org:' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'quiz.example.org:https' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'quiz.example.org/site' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'quiz.example.org,,cdn.example.org' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'a.*.example.org' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: '*' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'quiz_site.example.org' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: 'bücher.example' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
  [{ bridgeHosts: ' ' }, 'EXPO_PUBLIC_BRIDGE_HOSTS'],
])('%j is refused with a message naming %s', (raw, name) => {
  expect(() => readSettings(raw, 'https://play.tarnwick.com', HTTPS_ONLY)).toThrow(SettingError);
  expect(() => readSettings(raw, 'https://play.tarnwick.com', HTTPS_ONLY)).toThrow(new RegExp(`^Build setting ${name} `));
});

test('the browser build may point at the local demo site over http', () => {
  expect(readSettings({}, 'http://127.0.0.1:8081/site/', ['https', 'http']).startAddress).toBe('http://127.0.0.1:8081/site/');
});

test('the bridge hosts: by default the start address host alone; a given list, trimmed and lower-cased', () => {
  expect(readSettings({ startAddress: 'https://Quiz.Example.org:8443/play' }, 'https://x.y', HTTPS_ONLY).bridgeHosts).toEqual([
    'quiz.example.org',
  ]);
  expect(readSettings({ bridgeHosts: ' Quiz.example.org , *.CDN.example.org,xn--bcher-kva.example,[::1] ' }, 'https://x.y', HTTPS_ONLY).bridgeHosts).toEqual([
    'quiz.example.org',
    '*.cdn.example.org',
    'xn--bcher-kva.example',
    '[::1]',
  ]);
  // An entry may name the port its pages are on (leading zeros dropped).
  expect(readSettings({ bridgeHosts: 'beta.example.org:8443, *.cdn.example.org:08443,[::1]:8081,quiz.example.org:443' }, 'https://x.y', HTTPS_ONLY).bridgeHosts).toEqual([
    'beta.example.org:8443',
    '*.cdn.example.org:8443',
    '[::1]:8081',
    'quiz.example.org:443',
  ]);
});

describe('EXPO_PUBLIC_APP_LINK_HOSTS', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['go.tarnwick.com', ['go.tarnwick.com']],
    ['Go.Tarnwick.com, tarnwick.com  quiz.example.org,go.tarnwick.com', ['go.tarnwick.com', 'tarnwick.com', 'quiz.example.org']],
  ])('%j gives %j', (value, hosts) => {
    expect(readAppLinkHosts(value)).toEqual(hosts);
  });

  test.each(['https://go.tarnwick.com', 'go.tarnwick.com:443', 'go.tarnwick.com/path', '*.tarnwick.com', 'localhost', 'bad_host.com', '-x.com'])(
    '%j is refused with a message naming the setting and the entry',
    (value) => {
      expect(() => readAppLinkHosts(value)).toThrow(SettingError);
      expect(() => readAppLinkHosts(`ok.example.org ${value}`)).toThrow(`Build setting EXPO_PUBLIC_APP_LINK_HOSTS must list host names`);
      expect(() => readAppLinkHosts(value)).toThrow(`got "${value}"`);
    },
  );
});

describe('the declarations', () => {
  const declarations = Object.entries(SETTINGS);

  test.each(declarations)('%s is read from its own variable', (key, declaration) => {
    process.env[declaration.variable] = `value of ${declaration.variable}`;
    try {
      expect(declaration.fromEnvironment()).toBe(`value of ${declaration.variable}`);
      expect(environmentSettings()[key as keyof typeof SETTINGS]).toBe(`value of ${declaration.variable}`);
    } finally {
      delete process.env[declaration.variable];
    }
  });

  test.each(APP_SETTINGS)('Constant.%s is the read setting', (key) => {
    expect(Constant[key]).toEqual(readSettings(environmentSettings())[key]);
    expect(Constant[key]).toBe(Constant.settings[key]);
  });

  test('no two settings share a variable', () => {
    const variables = declarations.map(([, declaration]) => declaration.variable);
    expect(new Set(variables).size).toBe(variables.length);
  });

  test.each(declarations)('a malformed %s stops the build with a message naming its variable', (key, declaration) => {
    const read = () => (key === 'appLinkHosts' ? readAppLinkHosts('https://x.example') : readSettings({ [key]: 'https://x.example/has a space' }));
    expect(read).toThrow(SettingError);
    expect(read).toThrow(new RegExp(`^Build setting ${declaration.variable} `));
  });

  /** The README's rows of build settings: variable and default column. */
  function readmeTable(): Map<string, string> {
    const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Build-time settings'));
    const rows = new Map<string, string>();
    for (const line of section.slice(0, section.indexOf('\n## ')).split('\n')) {
      const cells = /^\| `(EXPO_PUBLIC_[A-Z_]+)` \|.*\| ([^|]*) \|$/.exec(line);
      if (cells) rows.set(cells[1], cells[2]);
    }
    return rows;
  }

  test("the README's table lists every setting once, with its default", () => {
    const rows = readmeTable();
    expect([...rows.keys()].sort()).toEqual(declarations.map(([, declaration]) => declaration.variable).sort());
    const contexts = ['https://one.example/', 'https://two.example/'].map((address) => ({ startDefault: address, schemes: HTTPS_ONLY, startAddress: address }));
    for (const [key, declaration] of declarations) {
      const [one, two] = contexts.map((context) => declaration.default(context));
      const cell = rows.get(declaration.variable);
      // A default taken from the platform or another setting is said in words; a fixed one is shown.
      if (key === 'startAddress') expect(cell).toContain(`\`${defaultStartAddress()}\``);
      else if (one !== two) continue;
      else expect(cell).toContain(one === '' ? 'none' : `\`${one}\``);
    }
  });
});

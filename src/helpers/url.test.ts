import { URL as NodeURL } from 'node:url';

test('the parser works where the engine has no Buffer (Hermes)', () => {
  const saved = globalThis.Buffer;
  try {
    // @ts-expect-error simulating an engine without Node's Buffer
    delete globalThis.Buffer;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after Buffer is removed
      const { URL } = require('./url') as typeof import('./url');
      const parsed = new URL('HTTPS://quiz.example/caf%C3%A9?q=%7B%22a%22%7D#x');
      expect(parsed.protocol).toBe('https:');
      expect(parsed.search).toBe('?q=%7B%22a%22%7D');
      expect(parsed.hash).toBe('#x');
      expect(() => new URL('no scheme here')).toThrow();
    });
  } finally {
    globalThis.Buffer = saved;
  }
});

describe('international host names: one answer on the phone and in the browser', () => {
  type Rules = { bridge: typeof import('./bridgeHosts'); links: typeof import('../links/linkPage') };
  /** The host rules built on one parser, as each build bundles them. */
  function rulesOn(parser: unknown): Rules {
    let rules!: Rules;
    jest.isolateModules(() => {
      jest.doMock('./url', () => ({ URL: parser }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh on the parser given
      rules = { bridge: require('./bridgeHosts'), links: require('../links/linkPage') };
    });
    return rules;
  }
  const BUILDS: [string, () => unknown][] = [
    ['the phone', () => jest.requireActual<typeof import('./url')>('./url').URL],
    // The browser's parser: WHATWG with its host processing (UTS #46), as Node's and Chromium's are.
    ['the browser', () => NodeURL],
  ];
  const HOST = 'xn--g-1ga.tarnwick.com';
  const BRIDGE = { hosts: [HOST], schemes: ['https'], port: 443 };
  const LINKS = { scheme: 'tarnwick', startAddress: 'https://play.tarnwick.com', appLinkHosts: [HOST] };

  const CASES: [string, string, boolean][] = [
    ['the name in Unicode', 'https://gö.tarnwick.com/x', true],
    ['in capitals', 'https://GÖ.TARNWICK.com/x', true],
    ['its xn-- form', `https://${HOST}/x`, true],
    ['its xn-- form in capitals', 'https://XN--G-1GA.tarnwick.com/x', true],
    ['percent-encoded', 'https://g%C3%B6.tarnwick.com/x', true],
    ['in full-width letters', 'https://ｇö.tarnwick.com/x', true],
    ['"o" and a combining diaeresis', 'https://go\u0308.tarnwick.com/x', true],
    ['an ideographic full stop between the labels', 'https://gö\u3002tarnwick.com/x', true],
    ['with a trailing dot (the name in full, the root included)', 'https://gö.tarnwick.com./x', true],
    ['its xn-- form with a trailing dot', `https://${HOST.toUpperCase()}./x`, true],
    ['two trailing dots', `https://${HOST}../x`, false],
    ['the ASCII look-alike', 'https://go.tarnwick.com/x', false],
    ['another accent', 'https://gò.tarnwick.com/x', false],
    ['the name in front of another host', 'https://gö.tarnwick.com.evil.example/x', false],
  ];

  describe.each(BUILDS)('on %s', (_, parser) => {
    test.each(CASES)('%s (%s) counts as the listed host: %s', (__, address, listed) => {
      const { bridge, links } = rulesOn(parser());
      expect(bridge.commandLinkRefusal(address, true, BRIDGE) === null).toBe(listed);
      expect('page' in links.linkPage(address, LINKS)).toBe(listed);
    });
  });
});

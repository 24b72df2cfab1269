import { formDecode, isUrlValid, parseQuery, startAddress } from './startAddress';

// The standard's reference implementation (it ships no types): the parser the app bundles keeps lone
// surrogates and cut UTF-8 sequences otherwise than the standard does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { URLSearchParams: StandardSearchParams } = require('whatwg-url') as { URLSearchParams: typeof URLSearchParams };

describe('startAddress', () => {
  test.each([
    ['an address without query gets the two ids', 'https://quiz.example', 'https://quiz.example?adid=AD&tenjin_id=TJ'],
    [
      'existing parameters follow the ids in their order',
      'https://quiz.example/play?lang=en&level=2',
      'https://quiz.example/play?adid=AD&tenjin_id=TJ&lang=en&level=2',
    ],
    [
      'an existing "adid" keeps its value and moves first',
      'https://quiz.example/?lang=en&adid=site',
      'https://quiz.example/?adid=site&tenjin_id=TJ&lang=en',
    ],
    [
      'an existing "tenjin_id" keeps its value and the second place',
      'https://quiz.example/?x=1&tenjin_id=site',
      'https://quiz.example/?adid=AD&tenjin_id=site&x=1',
    ],
    [
      'a repeated name keeps every value, each in its place',
      'https://q.example/?tag=a&b=2&tag=b&tag=a',
      'https://q.example/?adid=AD&tenjin_id=TJ&tag=a&b=2&tag=b&tag=a',
    ],
    [
      'a repeated "adid" or "tenjin_id" gives one value in its place, the last',
      'https://q.example/?tenjin_id=t1&adid=a1&x=1&adid=a2&tenjin_id=t2',
      'https://q.example/?adid=a2&tenjin_id=t2&x=1',
    ],
    [
      'values are decoded, then written in query encoding',
      'https://q.example/?q=a+b%20c%7E&sum=1%2B1&path=%2Fx',
      'https://q.example/?adid=AD&tenjin_id=TJ&q=a+b+c~&sum=1%2B1&path=%2Fx',
    ],
    ['names are decoded and encoded too', 'https://q.example/?my%20key=1', 'https://q.example/?adid=AD&tenjin_id=TJ&my+key=1'],
    [
      'empty pieces are dropped, a bare name gets "="',
      'https://q.example/?&flag&&',
      'https://q.example/?adid=AD&tenjin_id=TJ&flag=',
    ],
    [
      'a "%" without two hex digits keeps its text; an escaped byte that is not UTF-8 reads as U+FFFD',
      'https://q.example/?bad=%zz&utf=%FF&ok=%41',
      'https://q.example/?adid=AD&tenjin_id=TJ&bad=%25zz&utf=%EF%BF%BD&ok=A',
    ],
    [
      'scheme, host and path keep their case; the fragment stays after the query',
      'HTTPS://Quiz.Example/Play?x=1#Top',
      'HTTPS://Quiz.Example/Play?adid=AD&tenjin_id=TJ&x=1#Top',
    ],
    ['a "?" inside the fragment is not a query', 'https://q.example/#a?b=1', 'https://q.example/?adid=AD&tenjin_id=TJ#a?b=1'],
  ])('%s', (_, source, expected) => {
    expect(startAddress(source, 'AD', 'TJ')).toBe(expected);
  });

  test.each([
    ['kept characters', 'Az09-._~', 'Az09-._~'],
    ['space', 'a b', 'a+b'],
    ['reserved characters', '&+/=?#%', '%26%2B%2F%3D%3F%23%25'],
    ['characters encodeURIComponent would keep', "!*'()", '%21%2A%27%28%29'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['four-byte UTF-8', '😀', '%F0%9F%98%80'],
    ['a lone surrogate', '\ud800', '%EF%BF%BD'],
    ['empty', '', ''],
  ])('encodes the ids: %s', (_, id, encoded) => {
    expect(startAddress('https://q.example', id, id)).toBe(`https://q.example?adid=${encoded}&tenjin_id=${encoded}`);
  });
});

describe('isUrlValid', () => {
  test.each([
    ['https://quiz.example', true],
    ['HTTPS://QUIZ.EXAMPLE/', true],
    ['https://quiz.example/play?level=2', true],
    ['https://quiz.example/#', true],
    ['https://quiz.example/#top', false],
    ['https://quiz.example/?x=1#top', false],
    ['quiz.example/play', false],
    ['/play', false],
    ['', false],
    ['https://', false],
    ['http://[::1', false],
  ])('%j → %s', (source, valid) => {
    expect(isUrlValid(source)).toBe(valid);
  });
});

// Form-decoded values: what each case is, the encoded text, and what it decodes to.
const FORM_DECODING: [string, string, string][] = [
  ['"+" as a space, an escaped "+" kept', 'a+b%2Bc', 'a b+c'],
  ['a lone "%" kept, the valid escape after it undone', '50%%20off', '50% off'],
  ['"%" before one hex digit or none kept', '%4%zz%', '%4%zz%'],
  ['lower-case hex', '%c3%a9', 'é'],
  ['escaped UTF-8 of every length', '%C3%A9%E2%82%AC%F0%9F%98%80', 'é€😀'],
  ['a byte that starts no UTF-8 character', '%FFok', '\ufffdok'],
  ['a cut three-byte character, then ASCII', '%E2%82A', '\ufffdA'],
  ['an encoded surrogate (not UTF-8)', '%ED%A0%80', '\ufffd\ufffd\ufffd'],
  ['an overlong form', '%C0%AF', '\ufffd\ufffd'],
  ['raw non-ASCII text', 'façade 😀', 'façade 😀'],
  ['a lone surrogate in the text', 'a\ud800b', 'a\ufffdb'],
  ['a leading byte-order mark is text', '%EF%BB%BFa', '\ufeffa'],
];

describe('formDecode', () => {
  test.each(FORM_DECODING)('%s', (_, text, decoded) => {
    expect(formDecode(text)).toBe(decoded);
  });

  // On the phone the decoder is Hermes's own, built into the engine: there is no JavaScript copy of it to run
  // here, so the cases above are the standard's behaviour, which Node's decoder and the engine's both follow.

  // Node's own URLSearchParams is no help here: it mangles raw non-ASCII after a bad byte ("%90é").
  test("decodes random query text as the standard's own reference code does", () => {
    const pieces = ['%', '+', '=', ' ', '0', '2', '7', '8', '9', 'a', 'B', 'c', 'E', 'f', 'g', 'Z', 'é', '€', '😀', '\ud800'];
    let seed = 9;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % n;
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      let value = '';
      for (let length = next(12); length > 0; length--) value += pieces[next(pieces.length)];
      const query = `k${i % 3}=${value}&x=1`;
      const standard = [...new StandardSearchParams(query)];
      if (JSON.stringify(parseQuery(query)) !== JSON.stringify(standard)) mismatches.push(query);
    }
    expect(mismatches).toEqual([]);
  });
});

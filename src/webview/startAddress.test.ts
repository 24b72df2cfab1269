import { isUrlValid, startAddress } from './startAddress';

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

/*
 * Checks which links become pages of the site, with the exact address, and which are refused, with
 * the exact reason. Most cases are table rows run through `linkPage` with one shared `rules`
 * object; tests that need another start address or host list spread it into a copy, so no test
 * changes what the next one sees. Some tests pass the page on to `startAddress`, because the ids
 * join the query only in that second step. The rest cover the console line for refused links and
 * the scheme registered in app.json.
 */
import { Constant } from '../config/Constant';
import { startAddress } from '../webview/startAddress';
import { linkPage, refusedLine, type LinkRules } from './linkPage';

/**
 * The start address has no path, so its folder is "/" and link paths land at the root. Its host,
 * play.tarnwick.com, is not among the app link hosts: those only decide which https links are
 * accepted, while the page's host comes from `startAddress`. The scheme must be lower case, since
 * `linkPage` lowers the link's scheme before it compares.
 */
const rules: LinkRules = { scheme: 'tarnwick', startAddress: 'https://play.tarnwick.com', appLinkHosts: ['go.tarnwick.com', 'tarnwick.com'] };

describe('a link gives a page on the start address\'s scheme and host', () => {
  test.each([
    ['app scheme, path', 'tarnwick://quiz/round2.html', 'https://play.tarnwick.com/quiz/round2.html'],
    ['scheme in capitals', 'TARNWICK://quiz', 'https://play.tarnwick.com/quiz'],
    ['a third "/" starts the path', 'tarnwick:///quiz/round2.html', 'https://play.tarnwick.com/quiz/round2.html'],
    ['no path: the site root', 'tarnwick://', 'https://play.tarnwick.com/'],
    ['query and fragment', 'tarnwick://shop?item=hints&utm_source=mail#offers', 'https://play.tarnwick.com/shop?item=hints&utm_source=mail#offers'],
    ['"+" and "%" in the query stay as written', 'tarnwick://s?q=a+b&p=50%25&raw=100%', 'https://play.tarnwick.com/s?q=a+b&p=50%25&raw=100%'],
    ['"?" inside the fragment is fragment', 'tarnwick://p#a?b=1', 'https://play.tarnwick.com/p#a?b=1'],
    ['a hash router\'s route: no path, a fragment', 'tarnwick://#/question/2', 'https://play.tarnwick.com/#/question/2'],
    ['dot segments cannot climb above the root', 'tarnwick://a/../../../etc/x', 'https://play.tarnwick.com/etc/x'],
    ['what looks like a host in the path stays path', 'tarnwick://evil.example/x', 'https://play.tarnwick.com/evil.example/x'],
    ['"//" at the path start stays on the site', 'tarnwick:////evil.example/x', 'https://play.tarnwick.com//evil.example/x'],
    ['"@" in the path stays on the site', 'tarnwick://user@evil.example/x', 'https://play.tarnwick.com/user@evil.example/x'],
    ['backslashes stay on the site', 'tarnwick://\\\\evil.example/x', 'https://play.tarnwick.com///evil.example/x'],
    ['non-ASCII path is percent-encoded', 'tarnwick://frage/ä', 'https://play.tarnwick.com/frage/%C3%A4'],
    ['app link host', 'https://go.tarnwick.com/quiz?level=2#q3', 'https://play.tarnwick.com/quiz?level=2#q3'],
    ['app link host in capitals, default port', 'https://GO.Tarnwick.com:443/quiz', 'https://play.tarnwick.com/quiz'],
    ['second app link host', 'https://tarnwick.com/', 'https://play.tarnwick.com/'],
    ['app link host with a trailing dot', 'https://go.tarnwick.com./quiz', 'https://play.tarnwick.com/quiz'],
  ])('%s: %s', (_, link, page) => {
    // The whole address is compared as text, so a change in encoding fails too. Parsing the query
    // and writing it out again would turn "raw=100%" into "raw=100%25".
    expect(linkPage(link, rules)).toEqual({ page });
  });

  // The site's root is the start address's folder: the same link opens the same page wherever the site lives.
  test.each([
    ['a page under the folder', 'tarnwick://level/3', 'http://127.0.0.1:8081/site/level/3'],
    ['the folder itself', 'tarnwick://', 'http://127.0.0.1:8081/site/'],
    ['a hash router\'s route in the folder', 'tarnwick://#/question/2', 'http://127.0.0.1:8081/site/#/question/2'],
    ['a third "/" is the same', 'tarnwick:///quiz.html?r=1#q2', 'http://127.0.0.1:8081/site/quiz.html?r=1#q2'],
    ['dot segments cannot climb above the folder', 'tarnwick://a/../../../app', 'http://127.0.0.1:8081/site/app'],
    ['encoded dot segments neither', 'tarnwick://%2e%2e/%2E%2E/app', 'http://127.0.0.1:8081/site/app'],
    ['"//" at the path start stays in the folder', 'tarnwick:////evil.example/x', 'http://127.0.0.1:8081/site//evil.example/x'],
    ['an app link\'s path too', 'https://go.tarnwick.com/level/3?n=1', 'http://127.0.0.1:8081/site/level/3?n=1'],
  ])('under a start address with a path, %s: %s', (_, link, page) => {
    // Its query gives way to the link's; its port stays.
    const local = { ...rules, startAddress: 'http://127.0.0.1:8081/site/?lang=en' };
    // Dot segments have to be resolved before the folder is put in front. "/a/../../../app"
    // becomes "/app" on the bare root and then "/site/app"; joined first, "/site/a/../../../app"
    // would resolve to "/app", outside the folder.
    expect(linkPage(link, local)).toEqual({ page });
  });

  // The folder is cut after the last "/": "/app/index.html" gives "/app/", but "/app" gives "/".
  // The "caf%C3%A9" row shows that a folder already percent-encoded is not encoded a second time.
  test.each([
    // The folder is what a relative link in the start page resolves against: a last segment is a page, not a folder.
    ['https://quiz.example/app/index.html', 'https://quiz.example/app/level/3'],
    ['https://quiz.example/app', 'https://quiz.example/level/3'],
    ['https://quiz.example/a/b/', 'https://quiz.example/a/b/level/3'],
    ['https://quiz.example/caf%C3%A9/', 'https://quiz.example/caf%C3%A9/level/3'],
  ])('start address %s: tarnwick://level/3 opens %s', (startAddress, page) => {
    expect(linkPage('tarnwick://level/3', { ...rules, startAddress })).toEqual({ page });
  });

  test('the page gets the ids first, like the start address', () => {
    const result = linkPage('tarnwick://shop?q=a+b%2Bc&p=50%25#top', rules);
    // `LinkPage` is a union, so this check is what lets TypeScript read `result.page` below. A
    // refusal fails the test with its reason.
    if (!('page' in result)) throw new Error(result.refused);
    expect(startAddress(result.page, 'AD', 'TJ')).toBe('https://play.tarnwick.com/shop?adid=AD&tenjin_id=TJ&q=a+b%2Bc&p=50%25#top');
  });
});

describe("a link cannot set the ids the app hands to the site", () => {
  // A link comes from an ad or a mail: its "adid" and "tenjin_id" go, in any letter case or encoding, and the
  // app's own ids stand. Names that only look alike stay.
  test.each([
    ['both ids', 'tarnwick://shop.html?adid=forged&tenjin_id=forged', 'https://play.tarnwick.com/shop.html'],
    ['between other parameters, which keep their order', 'tarnwick://s?a=1&adid=x&b=2&tenjin_id=y&c=3', 'https://play.tarnwick.com/s?a=1&b=2&c=3'],
    ['capitals', 'tarnwick://s?ADID=x&Tenjin_ID=y&AdId=z', 'https://play.tarnwick.com/s'],
    ['percent-encoded letters', 'tarnwick://s?%61did=x&tenjin%5Fid=y&%41%44%49%44=z', 'https://play.tarnwick.com/s'],
    ['without a value, or with an empty one', 'tarnwick://s?adid&tenjin_id=&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['repeated', 'tarnwick://s?adid=1&adid=2&q=1&adid=3', 'https://play.tarnwick.com/s?q=1'],
    ['an app link', 'https://go.tarnwick.com/quiz?adid=x&level=2&TENJIN_ID=y#q3', 'https://play.tarnwick.com/quiz?level=2#q3'],
    ['look-alike names stay', 'tarnwick://s?adid2=1&my_adid=2&tenjin=3&ad+id=4', 'https://play.tarnwick.com/s?adid2=1&my_adid=2&tenjin=3&ad+id=4'],
    ['a value that holds the name stays', 'tarnwick://s?q=adid%3Dx', 'https://play.tarnwick.com/s?q=adid%3Dx'],
    ['in the fragment it is no parameter', 'tarnwick://s#adid=x', 'https://play.tarnwick.com/s#adid=x'],
  ])('%s: %s', (_, link, page) => {
    // Only the text before the first "=" is decoded and compared, so "q=adid%3Dx" has the name "q"
    // and stays. When no parameter is left, the "?" goes as well, as in the row with capitals.
    expect(linkPage(link, rules)).toEqual({ page });
  });

  // A PHP server (and any that reads names alike) files "tenjin.id", " adid" and "adid[]" under the ids:
  // leading spaces go, "." and " " read as "_", a "[" with a "]" after it ends the name (the rest is the
  // array index), an unbalanced "[" reads as "_", and a NUL byte ends the name.
  test.each([
    ['"." for "_"', 'tarnwick://s?tenjin.id=x&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['"+" for "_"', 'tarnwick://s?tenjin+id=x&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['"%20" and "%2E" for "_"', 'tarnwick://s?tenjin%20id=x&tenjin%2Eid=y&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['an array', 'tarnwick://s?adid[]=x&tenjin_id[]=y&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['an encoded array', 'tarnwick://s?adid%5B%5D=x&ADID%5b0%5d=y&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['an array with an index, nested, or text after its "]"', 'tarnwick://s?adid[a]=1&adid[a][b]=2&adid[]x=3&adid[a[b]=4&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['an array under a dotted name', 'tarnwick://s?Tenjin.Id[k]=x&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['leading spaces', 'tarnwick://s?+adid=x&%20%20tenjin_id=y&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['an unbalanced "[" read as "_"', 'tarnwick://s?tenjin[id=x&TENJIN%5Bid=y&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['a NUL byte ends the name', 'tarnwick://s?adid%00x=1&tenjin_id%00[=2&q=1', 'https://play.tarnwick.com/s?q=1'],
    ['in an app link', 'https://go.tarnwick.com/quiz?tenjin.id=x&level=2&adid%5B%5D=y', 'https://play.tarnwick.com/quiz?level=2'],
  ])('%s: %s', (_, link, page) => {
    // The order inside `phpName` matters here. "tenjin_id%00[" is cut at the NUL byte before a "["
    // is looked for, which leaves "tenjin_id". "adid[a[b]" has a "]" after its first "[", so the
    // key ends there as "adid"; "tenjin[id" has none, so it becomes "tenjin_id".
    expect(linkPage(link, rules)).toEqual({ page });
  });

  // What such a server files under another name stays: nothing that the site reads is lost.
  test.each([
    ['adidas', 'adidas=1'],
    ['my_adid', 'my_adid=1'],
    ['"." or a space inside "adid"', 'ad.id=1&ad+id=1'],
    ['trailing "." or space', 'adid.=1&adid+=1&tenjin_id%20=1'],
    ['a leading "." or "_"', '.adid=1&_adid=1'],
    ['an unbalanced "[" at the end', 'adid[=1&tenjin_id[=1'],
    ['"[" reads as "_" only when unbalanced', 'tenjin[id]=1'],
    ['a "]" before the "["', 'adid][=1'],
    ['a name that starts with "["', '[adid]=1'],
    ['encoded twice', '%2561did=1&adid%255B%255D=1'],
    ['"_" for the space of an unbalanced index', 'tenjin[+id=1'],
  ])('%s stays: %s', (_, query) => {
    // The expected page reuses the same query text, so each piece must survive unchanged. "adid["
    // reads as "adid_", "tenjin[+id" as "tenjin__id" with two underscores, and "[adid]" as an
    // empty key; none equals an id. "%2561did" is decoded once, to "%61did", and so stays.
    expect(linkPage(`tarnwick://s?${query}`, rules)).toEqual({ page: `https://play.tarnwick.com/s?${query}` });
  });

  test('the page then carries the app\'s own ids, once each', () => {
    // All three spellings come down to an id: "ADID" by lowering the case, "%61did" by decoding,
    // "tenjin_id" as it stands. Only "item=1" is left for `startAddress` to put the ids in front
    // of.
    const result = linkPage('tarnwick://shop.html?ADID=forged&%61did=forged&tenjin_id=forged&item=1', rules);
    if (!('page' in result)) throw new Error(result.refused);
    expect(startAddress(result.page, 'AD', 'TJ')).toBe('https://play.tarnwick.com/shop.html?adid=AD&tenjin_id=TJ&item=1');
  });
});

describe('anything else is refused', () => {
  // The first check that fails gives the reason, so these texts also fix the order of the checks.
  // The line break is caught before the scheme is read, http is refused before its host is looked
  // at, and port 99999 gets as far as the URL parser, which throws because ports end at 65535.
  test.each([
    ['foreign host', 'https://evil.example/quiz', 'host evil.example is not an app link host'],
    ['a look-alike host', 'https://go.tarnwick.com.evil.example/', 'host go.tarnwick.com.evil.example is not an app link host'],
    ['app link host on another port', 'https://go.tarnwick.com:8443/x', 'host go.tarnwick.com:8443 is not an app link host'],
    ['app link host over http', 'http://go.tarnwick.com/x', "scheme http is not the app's"],
    ['another scheme', 'javascript:alert(1)', "scheme javascript is not the app's"],
    ['expo development scheme', 'exp://127.0.0.1:8081/--/quiz', "scheme exp is not the app's"],
    ['no "//"', 'tarnwick:quiz', 'no "//" after the scheme'],
    ['no scheme', 'quiz/round2.html', 'no scheme'],
    ['empty', '', 'empty'],
    ['space', 'tarnwick://quiz round', 'contains spaces or control characters'],
    ['line break', 'tarnwick://quiz\nX', 'contains spaces or control characters'],
    ['https that does not parse', 'https://go.tarnwick.com:99999/', 'not an address'],
    ['junk', '%%%://', 'no scheme'],
  ])('%s: %j', (_, link, reason) => {
    expect(linkPage(link, rules)).toEqual({ refused: reason });
  });

  // Written out instead of imported from `linkPage`, so changing the limit there fails these rows
  // until both agree.
  const LIMIT = 8 * 1024;
  test.each([
    ['8 KiB', true, 'tarnwick://quiz?pad='.padEnd(LIMIT, 'x')],
    ['8 KiB of two-byte characters', true, 'tarnwick://quiz?pad='.padEnd(20 + (LIMIT - 20) / 2, 'é')],
    ['one byte over 8 KiB', false, 'tarnwick://quiz?pad='.padEnd(LIMIT + 1, 'x')],
    ['8 KiB and one in UTF-8', false, 'tarnwick://quiz?pad='.padEnd(LIMIT - 1, 'x') + 'é'],
    ['1 MB', false, 'tarnwick://quiz?pad='.padEnd(1_000_000, 'x')],
    ['an app link of 3 MB', false, 'https://go.tarnwick.com/quiz?pad='.padEnd(3_000_000, 'x')],
  ])('a link of %s opens a page: %s', (_, opens, link) => {
    const result = linkPage(link, rules);
    // Only the start of the page is matched, because "é" is percent-encoded in the address and the
    // padding does not come back as written.
    if (opens) expect(result).toEqual({ page: expect.stringMatching(/^https:\/\/play\.tarnwick\.com\/quiz\?pad=/) });
    else expect(result).toEqual({ refused: `${new TextEncoder().encode(link).length} bytes, over 8 KiB` });
  });

  test('the console line for a long link shows its start, not all of it', () => {
    const link = 'tarnwick://quiz?pad='.padEnd(1_000_000, 'x');
    const line = refusedLine(link, 'longer than 8 KiB');
    // The 200 characters are the prefix and 180 of the "x". The count in brackets is the length of
    // the whole link, and the shortening happens before the quoting, so the note stands inside the
    // quotes.
    expect(line).toBe(`Link ignored (longer than 8 KiB): ${JSON.stringify(link.slice(0, 200) + '… (1000000 characters)')}`);
  });

  test('without app link hosts every https link is refused', () => {
    // An empty list turns https off before the link is parsed, so the reason names the scheme and
    // not the host.
    expect(linkPage('https://go.tarnwick.com/quiz', { ...rules, appLinkHosts: [] })).toEqual({ refused: "scheme https is not the app's" });
  });

  test('the console line stays one line whatever the link holds', () => {
    // `JSON.stringify` writes the line break as a backslash and an "n", hence the doubled
    // backslash in the expected text.
    expect(refusedLine('tarnwick://a\nb', 'x')).toBe('Link ignored (x): "tarnwick://a\\nb"');
  });
});

test('the scheme the links are read with is the one app.json registers', () => {
  // The system hands over links by the scheme in app.json, while `linkPage` refuses a scheme other
  // than the one in its rules. If the two differed, links would start the app and then be ignored.
  expect((require('../../app.json') as { expo: { scheme: string } }).expo.scheme).toBe(Constant.appScheme);
});

test("a hash router's route gets the ids in the query, before the fragment", () => {
  const { page } = linkPage('tarnwick://#/question/2', rules) as { page: string };
  // The link has an empty path, which becomes "/", and its "#/question/2" is kept as the fragment.
  // Ids appended at the very end would become part of the fragment, which browsers do not send to
  // the server.
  expect(startAddress(page, 'AD', 'TJ')).toBe('https://play.tarnwick.com/?adid=AD&tenjin_id=TJ#/question/2');
});

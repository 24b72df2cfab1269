/** @jest-environment ./test/jsdomEnvironment.js */
import { URL as NodeURL } from 'node:url';

import {
  accessibleDocument,
  buildReplayForm,
  formEncoding,
  formTarget,
  isHttpUrl,
  isFragmentOf,
  isLoadableUrl,
  isSameOrigin,
  linkAddress,
  linkLeavesFrame,
  linkOfEvent,
  navigationOf,
  readResponseStatus,
  reasonPhrase,
  targetLeavesFrame,
} from './frameDocument';

// The preset puts the phone runtime's URL in place of the browser's; the adapter only ever runs with the latter.
beforeAll(() => {
  Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });
});

function windowWithEntries(entries: unknown[] | (() => never)): Window {
  const getEntriesByType = typeof entries === 'function' ? entries : () => entries;
  return { performance: { getEntriesByType } } as unknown as Window;
}

describe('readResponseStatus', () => {
  test.each<[string, unknown[] | (() => never), number | null]>([
    ['a 404 document', [{ responseStatus: 404 }], 404],
    ['a 200 document', [{ responseStatus: 200 }], 200],
    ['a document without a response (srcdoc)', [{ responseStatus: 0 }], null],
    ['a browser without the field', [{}], null],
    ['no navigation entry', [], null],
    [
      'a window that cannot be read',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      null,
    ],
  ])('%s', (_, entries, expected) => {
    expect(readResponseStatus(windowWithEntries(entries))).toBe(expected);
  });

  test('reads the navigation entry, not the resources', () => {
    const getEntriesByType = jest.fn(() => [{ responseStatus: 500 }]);
    readResponseStatus({ performance: { getEntriesByType } } as unknown as Window);
    expect(getEntriesByType).toHaveBeenCalledWith('navigation');
  });
});

test.each([
  [404, 'Not Found'],
  [500, 'Internal Server Error'],
  [503, 'Service Unavailable'],
  [499, ''],
])('reasonPhrase(%d) is %j', (status, reason) => {
  expect(reasonPhrase(status)).toBe(reason);
});

test.each<[string, boolean, boolean]>([
  ['https://quiz.example/a', true, true],
  ['HTTP://quiz.example/', true, true],
  ['about:srcdoc', false, true],
  ['data:text/html,hi', false, true],
  ['blob:https://quiz.example/1', false, true],
  ['mailto:appsflyerlibevent?value=%7B%7D', false, false],
  ['intent://x#Intent;end', false, false],
  ['tel:1', false, false],
  ['tarnwick-unknown://x', false, false],
  ['javascript:void 0', false, false],
  ['/relative/path', false, false],
])('%s: http %s, shown in the frame %s', (url, http, loadable) => {
  expect(isHttpUrl(url)).toBe(http);
  expect(isLoadableUrl(url)).toBe(loadable);
});

test.each<[string, boolean]>([
  ['http://127.0.0.1:8081/site/quiz.html', true],
  ['http://127.0.0.1:8082/site/quiz.html', false],
  ['https://127.0.0.1:8081/', false],
  ['about:srcdoc', false],
  ['not a url', false],
])('isSameOrigin(%s, http://127.0.0.1:8081) is %s', (url, expected) => {
  expect(isSameOrigin(url, 'http://127.0.0.1:8081')).toBe(expected);
});

test.each<[string, string | null, boolean]>([
  ['http://h/a#x', 'http://h/a', true],
  ['http://h/a#y', 'http://h/a#x', true],
  ['http://h/a?q#x', 'http://h/a', false],
  ['http://h/b#x', 'http://h/a', false],
  ['http://h/a', 'http://h/a', false],
  ['http://h/a#x', null, false],
])('isFragmentOf(%s, %s) is %s', (to, from, expected) => {
  expect(isFragmentOf(to, from)).toBe(expected);
});

describe('link addresses', () => {
  test.each<[string, string, string | null]>([
    ['an HTML link', '<a id="l" href="/quiz.html?x=1">x</a>', 'http://localhost/quiz.html?x=1'],
    ['an SVG link', '<svg><a id="l" href="/quiz.html"><text>x</text></a></svg>', 'http://localhost/quiz.html'],
    ['an image map area', '<map><area id="l" href="mailto:x"></map>', 'mailto:x'],
  ])('%s', (_, html, expected) => {
    document.body.innerHTML = html;
    expect(linkAddress(document.getElementById('l')!)).toBe(expected);
  });
});

describe('frame access', () => {
  test('a frame whose document cannot be reached gives null', () => {
    const iframe = {
      get contentDocument(): Document {
        throw new DOMException('cross origin', 'SecurityError');
      },
    } as unknown as HTMLIFrameElement;
    expect(accessibleDocument(iframe)).toBeNull();
  });

  test('a frame of the same origin gives its document', () => {
    const iframe = document.createElement('iframe');
    document.body.appendChild(iframe);
    expect(accessibleDocument(iframe)).toBe(iframe.contentDocument);
    iframe.remove();
  });

  test('the Navigation API object is looked up, absent where the browser has none', () => {
    const navigation = {};
    expect(navigationOf({ navigation } as unknown as Window)).toBe(navigation);
    expect(navigationOf(window)).toBeUndefined();
    expect(navigationOf(null)).toBeUndefined();
  });
});

describe('targets', () => {
  beforeEach(() => {
    document.body.innerHTML = '<iframe name="inner"></iframe>';
    document.head.innerHTML = '';
  });

  test.each<[string, boolean]>([
    ['', false],
    ['_self', false],
    ['_SELF', false],
    ['inner', false],
    ['_blank', true],
    ['_top', true],
    ['_parent', true],
    ['somewhere', true],
  ])('target %j leaves the frame: %s', (target, expected) => {
    expect(targetLeavesFrame(target, document)).toBe(expected);
  });

  const click = (init: MouseEventInit = {}) => new MouseEvent('click', { bubbles: true, ...init });

  test.each<[string, string, MouseEventInit, boolean]>([
    ['a plain link', '<a id="l" href="/x">x</a>', {}, false],
    ['a link to an inner frame', '<a id="l" target="inner" href="/x">x</a>', {}, false],
    ['a link to a new window', '<a id="l" target="_blank" href="/x">x</a>', {}, true],
    ['a plain link under <base target=_blank>', '<base target="_blank"><a id="l" href="/x">x</a>', {}, true],
    ['a _self link under <base target=_blank>', '<base target="_blank"><a id="l" target="_self" href="/x">x</a>', {}, false],
    ['a ctrl-click', '<a id="l" href="/x">x</a>', { ctrlKey: true }, true],
    ['a meta-click', '<a id="l" href="/x">x</a>', { metaKey: true }, true],
    ['a shift-click', '<a id="l" href="/x">x</a>', { shiftKey: true }, true],
    ['a middle click', '<a id="l" href="/x">x</a>', { button: 1 }, true],
  ])('%s leaves the frame: %s', (_, html, init, expected) => {
    document.body.innerHTML = `<iframe name="inner"></iframe>${html}`;
    const link = document.getElementById('l')!;
    expect(linkLeavesFrame(link, click(init))).toBe(expected);
  });

  test('the form target comes from the submitter, then the form, then <base>', () => {
    document.body.innerHTML = `<base target="_top">
      <form id="f" target="_blank"><button id="plain">a</button><button id="own" formtarget="_self">b</button></form>
      <form id="g"><button id="none">c</button></form>`;
    const byId = (id: string) => document.getElementById(id)!;
    expect(formTarget(byId('f') as HTMLFormElement, byId('own'))).toBe('_self');
    expect(formTarget(byId('f') as HTMLFormElement, byId('plain'))).toBe('_blank');
    expect(formTarget(byId('g') as HTMLFormElement, byId('none'))).toBe('_top');
  });
});

describe('links from events', () => {
  test('a click inside a link finds the link', () => {
    document.body.innerHTML = '<a id="l" href="/x"><span id="inside">x</span></a>';
    let found: Element | null = null;
    document.addEventListener('click', (event) => (found = linkOfEvent(event)), { once: true });
    document.getElementById('inside')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(found).toBe(document.getElementById('l'));
  });

  test('an anchor without href is not a link', () => {
    document.body.innerHTML = '<a id="l"><span id="inside">x</span></a>';
    let found: Element | null | undefined;
    document.addEventListener('click', (event) => (found = linkOfEvent(event)), { once: true });
    document.getElementById('inside')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(found).toBeNull();
  });
});

describe('form posts sent again', () => {
  test.each<[string, string, string]>([
    ['a form without enctype', '<form id="f"><button id="s">go</button></form>', 'application/x-www-form-urlencoded'],
    ['a multipart form', '<form id="f" enctype="multipart/form-data"><button id="s">go</button></form>', 'multipart/form-data'],
    [
      'a submitter with its own encoding',
      '<form id="f" enctype="multipart/form-data"><button id="s" formenctype="text/plain">go</button></form>',
      'text/plain',
    ],
    ['an encoding the browser does not know', '<form id="f" enctype="x/y"><button id="s">go</button></form>', 'application/x-www-form-urlencoded'],
  ])('%s is sent as %s', (_, html, encoding) => {
    document.body.innerHTML = html;
    expect(formEncoding(document.getElementById('s'))).toBe(encoding);
    expect(formEncoding(document.getElementById('f'))).toBe(encoding === 'text/plain' ? 'multipart/form-data' : encoding);
  });

  test('the replay form posts every entry to the frame itself, whatever the fields are called', () => {
    const entries = new FormData();
    entries.append('a', '1');
    entries.append('action', 'elsewhere');
    entries.append('a', 'two\nlines');
    const form = buildReplayForm(document, 'http://localhost/site/echo', entries, 'multipart/form-data');
    expect([form.getAttribute('method'), form.getAttribute('action'), form.getAttribute('enctype'), form.getAttribute('target')]).toEqual([
      'post',
      'http://localhost/site/echo',
      'multipart/form-data',
      '_self',
    ]);
    expect(form.hidden).toBe(true);
    expect([...new FormData(form)]).toEqual([
      ['a', '1'],
      ['action', 'elsewhere'],
      ['a', 'two\nlines'],
    ]);
  });
});

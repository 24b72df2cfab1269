/** @jest-environment ./test/jsdomEnvironment.js */
import { URL as NodeURL } from 'node:url';
import React, { act, StrictMode } from 'react';

import { DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION } from '../helpers/loadErrors';
import { HANDLES } from './port';
import type { WebViewController, WebViewProps, WebViewSettings } from './types';
import { prepareWebView, WebView } from './webView.web';

// react-dom comes without its types here; the two calls used are typed by hand.
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

let mockNetworkUp = true;
jest.mock('./connectivity.web', () => ({ isNetworkUp: () => mockNetworkUp, connectivity: { onChange: () => () => {} } }));

// The preset puts the phone runtime's URL in place of the browser's; the adapter only ever runs with the latter.
beforeAll(() => {
  Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

const PAGE = 'http://localhost/site/index.html?adid=a&tenjin_id=t';
const settings = { downloadsReported: true } as WebViewSettings;

let container: HTMLDivElement;
let root: Root;
let srcWrites: jest.SpyInstance;

beforeEach(() => {
  mockNetworkUp = true;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  srcWrites = jest.spyOn(HTMLIFrameElement.prototype, 'src', 'set');
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  srcWrites.mockRestore();
});

function props(overrides: Partial<WebViewProps> = {}): WebViewProps {
  return { source: { uri: PAGE }, settings, onCreated: jest.fn(), ...overrides };
}

function render(element: React.ReactElement) {
  act(() => root.render(element));
  return container.querySelector('iframe')!;
}

test('an iframe that fills its parent, loaded from the address once', () => {
  const onCreated = jest.fn();
  const onLoadStart = jest.fn();
  const iframe = render(<WebView {...props({ onCreated, onLoadStart })} />);
  expect([iframe.style.width, iframe.style.height, iframe.style.borderWidth || iframe.style.border]).toEqual(['100%', '100%', '0px']);
  expect(srcWrites.mock.calls).toEqual([[PAGE]]);
  expect(onLoadStart.mock.calls).toEqual([[PAGE]]);
  expect(onCreated).toHaveBeenCalledTimes(1);
  const controller: WebViewController = onCreated.mock.calls[0][0];
  expect(Object.keys(controller).sort()).toEqual(Object.keys(HANDLES.WebViewController).sort());
});

test('a new source later does not reload the page', () => {
  const first = props();
  render(<WebView {...first} />);
  render(<WebView {...first} source={{ uri: 'http://localhost/site/other.html' }} />);
  expect(srcWrites.mock.calls).toEqual([[PAGE]]);
  expect(first.onCreated).toHaveBeenCalledTimes(1);
});

test("strict mode's second effect run neither reloads nor announces the controller again", () => {
  const onCreated = jest.fn();
  render(
    <StrictMode>
      <WebView {...props({ onCreated })} />
    </StrictMode>,
  );
  expect(srcWrites.mock.calls).toEqual([[PAGE]]);
  expect(onCreated).toHaveBeenCalledTimes(1);
});

test('an HTML document is shown through srcdoc', () => {
  const iframe = render(<WebView {...props({ source: { html: '<p id="x">hi</p>' } })} />);
  expect(iframe.getAttribute('srcdoc')).toBe('<p id="x">hi</p>');
  expect(srcWrites).not.toHaveBeenCalled();
});

test('with the network off the first load fails as disconnected and nothing is loaded', () => {
  mockNetworkUp = false;
  const onLoadError = jest.fn();
  render(<WebView {...props({ onLoadError })} />);
  expect(onLoadError.mock.calls).toEqual([[PAGE, DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION]]);
  expect(srcWrites).not.toHaveBeenCalled();
});

test("events go to the host's latest callbacks", () => {
  mockNetworkUp = false;
  const onCreated = jest.fn();
  const earlier = jest.fn();
  const later = jest.fn();
  render(<WebView {...props({ onCreated, onLoadError: earlier })} />);
  render(<WebView {...props({ onCreated, onLoadError: later })} />);
  earlier.mockClear();
  const controller: WebViewController = onCreated.mock.calls[0][0];
  act(() => controller.loadUrl('http://localhost/site/other.html'));
  expect(earlier).not.toHaveBeenCalled();
  expect(later.mock.calls).toEqual([['http://localhost/site/other.html', DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION]]);
});

describe('a first page started before its web view is built', () => {
  const OTHER = 'http://localhost/site/other.html';
  // jsdom cannot move a frame; this stands in for the browser's move that keeps the frame's page.
  const proto = Element.prototype as unknown as { moveBefore?: (node: Node, child: Node | null) => void };
  const hadMove = 'moveBefore' in proto;
  beforeAll(() => {
    if (!hadMove) proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    };
  });
  afterAll(() => {
    if (!hadMove) delete proto.moveBefore;
  });
  const frames = () => document.querySelectorAll('iframe');
  const handedOver = () => act(async () => {});

  test('is taken over, frame and page, by the web view built on its address: one load, its reports replayed in order', async () => {
    prepareWebView({ uri: PAGE });
    const early = frames()[0];
    expect(srcWrites.mock.calls).toEqual([[PAGE]]);
    expect(early.closest('[aria-hidden="true"]')).not.toBeNull(); // out of sight and reach meanwhile
    const onLoadStart = jest.fn();
    const onCreated = jest.fn();
    const iframe = render(<WebView {...props({ onLoadStart, onCreated })} />);
    await handedOver();
    expect(iframe).toBe(early);
    expect(frames()).toHaveLength(1);
    expect(early.closest('[aria-hidden="true"]')).toBeNull(); // its holder is gone
    expect(srcWrites.mock.calls).toEqual([[PAGE]]);
    expect(onLoadStart.mock.calls).toEqual([[PAGE]]);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test('a failure reported before the web view exists reaches it once it is in the tree', async () => {
    mockNetworkUp = false;
    prepareWebView({ uri: PAGE });
    const onLoadError = jest.fn();
    render(<WebView {...props({ onLoadError })} />);
    expect(onLoadError).not.toHaveBeenCalled(); // the host takes events once its build's effects have run
    await handedOver();
    expect(onLoadError.mock.calls).toEqual([[PAGE, DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION]]);
  });

  test('one started on another address is dropped: the web view loads its own page in a frame of its own', () => {
    prepareWebView({ uri: OTHER });
    const early = frames()[0];
    const iframe = render(<WebView {...props()} />);
    expect(iframe).not.toBe(early);
    expect(early.isConnected).toBe(false);
    expect(frames()).toHaveLength(1);
    expect(srcWrites.mock.calls).toEqual([[OTHER], [PAGE]]);
  });

  // The app's page going (Restart app, a cold link) ends the app's process, during the splash too.
  test.each([
    ['while only the early frame exists', false],
    ['once its web view has taken it', true],
  ])("the app's page going %s runs none of the site page's leaving handlers", (_, built) => {
    prepareWebView({ uri: PAGE });
    const early = frames()[0];
    if (built) render(<WebView {...props()} />);
    // jsdom puts a document at the address (a new one when the frame is moved) but fires no load for it, and
    // the session hooks the page at its load.
    early.dispatchEvent(new Event('load'));
    const page = early.contentWindow!;
    const ran: string[] = [];
    for (const type of ['beforeunload', 'pagehide']) page.addEventListener(type, () => ran.push(type));
    page.dispatchEvent(new Event('pagehide')); // the page's own going is still its to hear
    expect(ran).toEqual(['pagehide']);
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(new Event('pagehide'));
    page.dispatchEvent(new Event('beforeunload'));
    page.dispatchEvent(new Event('pagehide'));
    expect(ran).toEqual(['pagehide']);
    if (!built) render(<WebView {...props()} />); // takes the early frame, as the next test expects none
  });

  test('only one is started, and an HTML document neither takes it nor drops it', () => {
    prepareWebView({ uri: PAGE });
    prepareWebView({ uri: OTHER });
    expect(srcWrites.mock.calls).toEqual([[PAGE]]);
    const early = frames()[0];
    const html = render(<WebView {...props({ source: { html: '<p>hi</p>' } })} />);
    expect(html).not.toBe(early);
    expect(html.getAttribute('srcdoc')).toBe('<p>hi</p>');
    expect(early.isConnected).toBe(true);
    const second = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => second.render(<WebView {...props()} />));
    expect(early.closest('[aria-hidden="true"]')).toBeNull(); // the first page's web view took it
    expect(srcWrites.mock.calls).toEqual([[PAGE]]);
    act(() => second.unmount());
  });
});

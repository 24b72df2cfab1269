/** @jest-environment ./test/jsdomEnvironment.js */
import { URL as NodeURL } from 'node:url';
import React, { act, StrictMode } from 'react';

import { DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION } from '../webview/loadState';
import type { WebViewController, WebViewProps, WebViewSettings } from './types';
import { WebView } from './webView.web';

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
  expect(Object.keys(controller).sort()).toEqual(['canGoBack', 'getUrl', 'goBack', 'loadUrl']);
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

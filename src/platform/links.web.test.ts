/** @jest-environment ./test/trustedEventsEnvironment.js */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import { links } from './links.web';

// The preset puts the phone runtime's URLSearchParams in place of the browser's; the adapter runs with the latter.
beforeAll(() => Object.defineProperty(globalThis, 'URLSearchParams', { value: NodeURLSearchParams, configurable: true, writable: true }));

// The app in the phone frame: the frame is the parent window, of the same origin.
const frame = { postMessage: jest.fn() } as unknown as Window;
beforeAll(() => Object.defineProperty(window, 'parent', { value: frame, configurable: true }));

declare function fireTrustedMessage(target: Window, init: MessageEventInit): void;

function fromFrame(data: unknown, source: unknown = frame, origin = window.location.origin) {
  fireTrustedMessage(window, { data, origin, source: source as Window });
}

test.each([
  ['/app?link=tarnwick%3A%2F%2Fquiz%3Fx%3Da%2Bb%23q3', 'tarnwick://quiz?x=a+b#q3'],
  ['/app', null],
  ['/app?link=', null],
])('started as %s: the start link is %j', async (address, link) => {
  window.history.replaceState(null, '', address);
  await expect(links.initialUrl()).resolves.toBe(link);
});

test('links posted by the frame reach the listener; nothing else does, and nothing after unsubscribing', () => {
  const heard: string[] = [];
  const stop = links.onUrl((url) => heard.push(url));
  fromFrame({ source: 'tarnwick-frame', kind: 'link', url: 'tarnwick://a' });
  fromFrame({ source: 'tarnwick-frame', kind: 'link', url: 7 });
  fromFrame({ source: 'tarnwick-frame', kind: 'back' });
  fromFrame({ source: 'tarnwick-frame', kind: 'link', url: 'tarnwick://other-window' }, window);
  fromFrame({ source: 'tarnwick-frame', kind: 'link', url: 'tarnwick://other-origin' }, frame, 'https://evil.example');
  fromFrame({ source: 'someone', kind: 'link', url: 'tarnwick://not-the-frame' });
  // A page of the same origin can make up an event that names the frame as its sender, but not a trusted one.
  window.dispatchEvent(new MessageEvent('message', { data: { source: 'tarnwick-frame', kind: 'link', url: 'tarnwick://forged' }, origin: window.location.origin, source: frame }));
  stop();
  fromFrame({ source: 'tarnwick-frame', kind: 'link', url: 'tarnwick://late' });
  expect(heard).toEqual(['tarnwick://a']);
});

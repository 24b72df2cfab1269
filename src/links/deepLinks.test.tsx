import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform, never, type FakePlatform } from '../../test/fakePlatform';
import { advance, flush, startApp, systemBack as back } from '../../test/render';
import { startUp } from '../startUp/main';
import { navigatorKey } from '../navigation/rootNavigator';
import { SPLASH_MS } from '../screens/SplashScreen';
import { INITIAL_LINK_WAIT_MS } from './deepLinks';
import { quietTests } from '../../test/quiet';
import { Constant } from '../config/Constant';

const START = 'https://play.tarnwick.com?adid=ad-1&tenjin_id=install-1';
const LINK = 'tarnwick://quiz/round2.html?name=Ann+Lee&score=50%25#q3';
const LINKED = 'https://play.tarnwick.com/quiz/round2.html?adid=ad-1&tenjin_id=install-1&name=Ann+Lee&score=50%25#q3';

const consoles = quietTests();

const route = () => navigatorKey().getCurrentRoute()?.name;
const visible = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity === 1;
const attribution = (platform: FakePlatform) => platform.log('attribution');

async function link(platform: FakePlatform, url: string) {
  await act(async () => platform.emitLink(url));
  await flush();
  await advance(1000); // page transitions
}


describe('cold start', () => {
  test('the splash shows as always; the home web view opens with the linked page', async () => {
    const platform = createFakePlatform();
    platform.answers.initialUrl = async () => LINK;
    render(await startUp(platform));
    for (const ms of [0, 1000]) await advance(ms);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(platform.log('web')).toEqual([`web.mount ${LINKED}`]); // loading under the splash
    for (const ms of [1000, 0, 0]) await advance(ms);
    expect(route()).toBe('MyHomePage');
    expect(platform.log('web')).toEqual([`web.mount ${LINKED}`]);
    expect(attribution(platform).filter((c) => c.includes('eventWithName'))).toEqual([
      'attribution.eventWithName onMain',
      'attribution.eventWithName SettingsScreen',
    ]);
    expect(consoles.warn).not.toHaveBeenCalled();
  });

  test('the start link is used once: "Try again" after a render fault opens the start address', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const platform = createFakePlatform();
    platform.answers.initialUrl = async () => LINK;
    const Engine = platform.WebView;
    let broken = false;
    platform.WebView = function BreakingEngine(props) {
      if (broken) throw new Error('engine missing');
      return <Engine {...props} />;
    };
    await startApp(platform);
    broken = true;
    act(() => platform.webView().props.onLoadStart?.(LINKED)); // a rebuild of the page host
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(platform.log('web.mount')).toEqual([`web.mount ${LINKED}`, `web.mount ${START}`]);
  });

  test('a link that arrives during the splash is the first page too', async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(1000);
    // The start page has been loading under the splash; nobody has seen it, so a new web view takes the link.
    await act(async () => platform.emitLink('tarnwick://shop'));
    await advance(1000);
    await advance(0);
    await advance(0);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(platform.log('web')).toEqual([`web.mount ${START}`, 'web.mount https://play.tarnwick.com/shop?adid=ad-1&tenjin_id=install-1']);
    expect(platform.webViews).toHaveLength(2);
    expect(screen.getAllByTestId('fake-web-view', { includeHiddenElements: true })).toHaveLength(1);
    // Once shown, a link loads in the running page as a new entry.
    await link(platform, 'tarnwick://quiz');
    expect(platform.log('web').slice(2)).toEqual(['web.loadUrl https://play.tarnwick.com/quiz?adid=ad-1&tenjin_id=install-1']);
  });

  test("a link during the splash, then a renderer loss before the linked page's first load start: the rebuilt web view opens the link", async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(1000);
    const first = platform.webView();
    act(() => first.props.onLoadStart?.(START));
    act(() => first.props.onLoadStop?.(START));
    await act(async () => platform.emitLink(LINK));
    await flush();
    const linked = platform.webView();
    expect(linked.props.source).toEqual({ uri: LINKED });
    act(() => linked.props.onRenderProcessGone?.(null));
    await flush();
    expect(platform.webViews).toHaveLength(3);
    expect(platform.webView().props.source).toEqual({ uri: LINKED });
    expect(consoles.warn.mock.calls.map(([line]) => line)).toEqual([`The web page renderer is gone; rebuilding the web view at ${LINKED}`]);
  });

  // The web view has put the first link's page in its history by then: a second link comes after it.
  test.each<[string, number]>([
    ['the start link', 0],
    ['the start link', 400],
    ['the start link', 800],
    ['a link under the splash', 0],
  ])("a second link after %s's page is shown (%i ms), under the splash: a new entry; back returns to the first", async (first, ms) => {
    const platform = createFakePlatform();
    if (first === 'the start link') platform.answers.initialUrl = async () => LINK;
    render(await startUp(platform));
    await advance(0);
    if (first === 'a link under the splash') await act(async () => platform.emitLink(LINK));
    const web = platform.webView();
    act(() => {
      web.props.onLoadStart?.(LINKED);
      web.controller.visit(LINKED);
      web.props.onHistoryUpdate?.(LINKED);
    });
    await advance(ms);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => platform.emitLink('tarnwick://shop'));
    for (const wait of [SPLASH_MS, 0, 0]) await advance(wait);
    expect(route()).toBe('MyHomePage');
    expect(platform.log('web').slice(-2)).toEqual([`web.mount ${LINKED}`, 'web.loadUrl https://play.tarnwick.com/shop?adid=ad-1&tenjin_id=install-1']);
    await back();
    expect(await web.controller.getUrl()).toBe(LINKED);
    expect(route()).toBe('MyHomePage');
    await back();
    expect(route()).toBe('ExitDialog');
  });

  test("a second link before the start link's page is shown is the first page: it is the newer one", async () => {
    const platform = createFakePlatform();
    platform.answers.initialUrl = async () => LINK;
    render(await startUp(platform));
    await advance(0);
    act(() => platform.webView().props.onLoadStart?.(LINKED));
    await act(async () => platform.emitLink('tarnwick://shop'));
    for (const wait of [SPLASH_MS, 0, 0]) await advance(wait);
    expect(platform.log('web')).toEqual([`web.mount ${LINKED}`, 'web.mount https://play.tarnwick.com/shop?adid=ad-1&tenjin_id=install-1']);
  });

  test('a link that arrives while the start link is still asked for wins: it is the newer one', async () => {
    const platform = createFakePlatform();
    let answer: (url: string) => void = () => {};
    platform.answers.initialUrl = () => new Promise((resolve) => (answer = resolve));
    render(await startUp(platform));
    await act(async () => platform.emitLink('tarnwick://newer'));
    await act(async () => answer('tarnwick://older'));
    for (const ms of [0, SPLASH_MS, 0, 0]) await advance(ms);
    expect(platform.log('web')).toEqual(['web.mount https://play.tarnwick.com/newer?adid=ad-1&tenjin_id=install-1']);
  });

  test.each([
    ['a foreign host', async () => 'https://evil.example/quiz', 1],
    ['junk', async () => 'tarnwick//quiz', 1],
    ['no link', async () => null, 0],
    ['a failing platform', () => Promise.reject(new Error('no intent')), 1],
  ])('%s: the start address, and at most one console line', async (_, answer, lines) => {
    const platform = createFakePlatform();
    platform.answers.initialUrl = answer;
    await startApp(platform);
    expect(platform.log('web')).toEqual([`web.mount ${START}`]);
    expect(consoles.warn).toHaveBeenCalledTimes(lines);
  });

  test('a start link that takes too long: the start address first, then the link as a new entry', async () => {
    const platform = createFakePlatform();
    let answer: (url: string) => void = () => {};
    platform.answers.initialUrl = () => new Promise((resolve) => (answer = resolve));
    render(await startUp(platform));
    await advance(INITIAL_LINK_WAIT_MS);
    await advance(SPLASH_MS);
    await advance(0);
    await advance(0);
    expect(platform.log('web')).toEqual([`web.mount ${START}`]);
    await act(async () => answer(LINK));
    await flush();
    expect(platform.log('web.loadUrl')).toEqual([`web.loadUrl ${LINKED}`]);
  });

  test('a links service that throws at once: the start address, one line for each call', async () => {
    const platform = createFakePlatform();
    platform.links.initialUrl = () => {
      throw new Error('no module');
    };
    platform.links.onUrl = () => {
      throw new Error('no module');
    };
    await startApp(platform);
    expect(platform.log('web')).toEqual([`web.mount ${START}`]);
    expect(consoles.warn.mock.calls.map(([line]) => line)).toEqual([
      'Links while running not watched: no module',
      'The start link could not be read: no module',
    ]);
  });

  test('a start link that never answers does not keep the page from loading', async () => {
    const platform = createFakePlatform();
    platform.answers.initialUrl = never;
    await startApp(platform);
    expect(platform.log('web')).toEqual([`web.mount ${START}`]);
  });
});

describe('while the app runs', () => {
  test('with a content page open: it closes, the home tab shows, the page loads as a new entry; back returns', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    const web = platform.webView().controller;
    web.visit(START);
    web.visit('https://play.tarnwick.com/quiz.html');
    fireEvent.press(screen.getByLabelText('setting'));
    fireEvent.press(screen.getByText('More'));
    await advance(1000);
    expect(route()).toBe('page');
    const before = attribution(platform);

    await link(platform, LINK);
    expect(route()).toBe('MyHomePage');
    expect(navigatorKey().canGoBack()).toBe(false);
    expect(visible('tab-home-0')).toBe(true);
    expect(visible('tab-settings')).toBe(false);
    expect(platform.log('web.loadUrl')).toEqual([`web.loadUrl ${LINKED}`]);
    expect(platform.webViews).toHaveLength(2); // the home page and the closed content page: no new home web view
    expect(platform.webViews[0].mounts).toBe(1);
    expect(attribution(platform)).toEqual(before);

    await back();
    expect(await web.getUrl()).toBe('https://play.tarnwick.com/quiz.html');
    expect(route()).toBe('MyHomePage');
  });

  test('with the exit question open: it closes and the page loads', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    await back();
    expect(route()).toBe('ExitDialog');
    await link(platform, 'https://go.tarnwick.com/quiz');
    // without app link hosts in this build, an https link is not the app's
    expect(route()).toBe('ExitDialog');
    expect(consoles.warn).toHaveBeenCalledTimes(1);
    await link(platform, 'tarnwick://quiz');
    expect(route()).toBe('MyHomePage');
    expect(screen.queryByText('Do you want to exit app?')).toBeNull();
    expect(platform.log('web.loadUrl')).toEqual(['web.loadUrl https://play.tarnwick.com/quiz?adid=ad-1&tenjin_id=install-1']);
    expect(platform.log('systemUi.exitApp')).toEqual([]);
  });

  test.each(['https://evil.example/x', 'javascript:alert(1)', 'tarnwick://a b', ''])(
    'a bad link %j changes nothing and prints one line',
    async (bad) => {
      const platform = createFakePlatform();
      await startApp(platform);
      fireEvent.press(screen.getByLabelText('setting'));
      fireEvent.press(screen.getByText('More'));
      await advance(1000);
      const calls = platform.calls.length;
      await link(platform, bad);
      expect(route()).toBe('page');
      expect(platform.calls.length).toBe(calls);
      expect(consoles.warn).toHaveBeenCalledTimes(1);
      expect(consoles.warn.mock.calls[0][0]).toMatch(/^Link ignored \(.+\): ".*"$/);
    },
  );

  test('a repeated name in the query keeps every value, in order, cold and warm', async () => {
    const platform = createFakePlatform();
    platform.answers.initialUrl = async () => 'tarnwick://quiz?tag=a&round=2&tag=b';
    await startApp(platform);
    await link(platform, 'tarnwick://shop?item=1&item=2&item=1');
    expect(platform.log('web')).toEqual([
      'web.mount https://play.tarnwick.com/quiz?adid=ad-1&tenjin_id=install-1&tag=a&round=2&tag=b',
      'web.loadUrl https://play.tarnwick.com/shop?adid=ad-1&tenjin_id=install-1&item=1&item=2&item=1',
    ]);
  });

  // The renderer can die with the link's load under way (it never starts) or just before the link comes.
  test.each([
    ['before the page has started to load it', 'link first'],
    ['right after the renderer is gone', 'loss first'],
  ])('a link that comes with a renderer loss: the rebuilt web view opens it (%s)', async (_, order) => {
    const platform = createFakePlatform();
    await startApp(platform);
    const lost = platform.webView();
    lost.controller.visit(START);
    act(() => lost.props.onLoadStart?.(START));
    act(() => {
      if (order === 'link first') platform.emitLink(LINK);
      lost.props.onRenderProcessGone?.(null);
      if (order === 'loss first') platform.emitLink(LINK);
    });
    await flush();
    expect(platform.webView()).not.toBe(lost);
    expect(platform.webView().props.source).toEqual({ uri: LINKED });
    expect(platform.log('web.mount').pop()).toBe(`web.mount ${LINKED}`);
    // Nothing goes to the dead one once it is gone, and the new one is not sent elsewhere.
    expect(platform.log('web.loadUrl')).toEqual(order === 'link first' ? [`web.loadUrl ${LINKED}`] : []);
    expect(platform.webView().controller.history).toEqual([]);
  });

  test("a link's own adid and tenjin_id, under any name a server reads as them, never reach the site, cold or warm", async () => {
    const platform = createFakePlatform();
    platform.answers.initialUrl = async () => 'tarnwick://shop.html?adid=forged&tenjin_id=forged&tenjin.id=forged&adid[]=forged';
    await startApp(platform);
    await link(platform, 'tarnwick://shop.html?ADID=forged&%61did=forged&Tenjin_Id=forged&item=1&tenjin+id=forged&adid%5B%5D=forged');
    expect(platform.log('web')).toEqual([
      'web.mount https://play.tarnwick.com/shop.html?adid=ad-1&tenjin_id=install-1',
      'web.loadUrl https://play.tarnwick.com/shop.html?adid=ad-1&tenjin_id=install-1&item=1',
    ]);
  });

  test('the error screens apply to the linked page; retry loads it again', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    await link(platform, LINK);
    const props = platform.webView().props;
    act(() => {
      props.onLoadStart?.(LINKED);
      props.onHttpError?.(LINKED, 404, 'Not Found');
    });
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await advance(Constant.retryWaitMs);
    expect(platform.log('web.loadUrl')).toEqual([`web.loadUrl ${LINKED}`, `web.loadUrl ${LINKED}`]);
  });
});

/*
 * Exercises the settings page against a fake platform. The switch, rating and sharing are tested
 * with the page rendered alone, and their effects are read from the calls the fake records, the
 * theme and the screen. Content pages need the whole app started, because a row pushes them onto
 * the root navigator. Replaced answers are set on the fake before the page is rendered, and
 * presses with asynchronous results are followed by a flush or an advance before anything is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { advance, flush, renderWith, startApp } from '../../test/render';
import { navigatorKey } from '../navigation/rootNavigator';
import { CONTACT_TITLE, CONTENT_PAGES, textDocument } from '../config/contentPages';
import { SettingsScreen } from './SettingsScreen';
import { quietTests } from '../../test/quiet';

/**
 * Written out here instead of read from Constant, so a change to the configured address fails the
 * rating and share tests.
 */
const STORE = 'https://play.google.com/store/apps/details?id=com.tarnwick.quiz';

const consoles = quietTests();

/**
 * Queries the screen on each call, so it gives the state after the latest render.
 */
const switchOn = () => screen.getByTestId('dark-mode-switch').props.accessibilityState.checked;

test('the five rows in order, with their titles exactly', () => {
  renderWith(createFakePlatform(), <SettingsScreen />);
  expect(screen.getByText('Setting')).toBeTruthy();
  const titles = screen.getAllByTestId(/^row-/).map((row) => row.props.testID);
  // The middle rows come from the keys of CONTENT_PAGES in their own order, so reordering that
  // object changes this list.
  expect(titles).toEqual(['row-themes', 'row-More', 'row-contact', 'row-Share', 'row-Rate Us']);
  // Five rows but four chevrons: the themes row ends in the switch instead.
  expect(screen.getAllByTestId('chevron')).toHaveLength(4);
});

describe('dark-mode switch', () => {
  test('each move sends one event before the theme changes, and the choice is stored', async () => {
    const platform = createFakePlatform();
    const { theme } = renderWith(platform, <SettingsScreen />);
    const order: string[] = [];
    const realEvent = platform.attribution.eventWithName;
    // Wrapped after the render, so the SettingsScreen event sent on mount stays out of the list.
    // The real function is still called.
    platform.attribution.eventWithName = (name) => {
      // Reads the mode at the moment of the event: the first press must record light, though the
      // theme ends up dark, which proves the event goes out first.
      order.push(`event ${name} while ${theme.mode}`);
      realEvent(name);
    };
    fireEvent.press(screen.getByTestId('dark-mode-switch'));
    await flush();
    expect(switchOn()).toBe(true);
    fireEvent.press(screen.getByTestId('dark-mode-switch'));
    await flush();
    expect(switchOn()).toBe(false);
    expect(order).toEqual(['event ChangeThemeButtonWidget while light', 'event ChangeThemeButtonWidget while dark']);
    expect(theme.mode).toBe('light');
  });

  test('dark chosen in an earlier run shows the switch on; it follows a change it did not make', async () => {
    const platform = createFakePlatform();
    const { theme } = renderWith(platform, <SettingsScreen />, true);
    expect(switchOn()).toBe(true);
    await act(() => theme.toggleTheme(false));
    expect(switchOn()).toBe(false);
    // Only the mount event is there: changing the theme directly sends none, so the switch's event
    // comes from the press.
    expect(platform.log('attribution.eventWithName')).toEqual(['attribution.eventWithName SettingsScreen']);
  });

  test('tapping the row beside the switch does nothing', () => {
    const platform = createFakePlatform();
    renderWith(platform, <SettingsScreen />);
    // This row gets no onPress and is a plain View; a press on it does not travel down to the
    // switch inside.
    fireEvent.press(screen.getByTestId('row-themes'));
    expect(switchOn()).toBe(false);
    expect(platform.log('attribution.eventWithName')).toEqual(['attribution.eventWithName SettingsScreen']);
  });
});

describe('rate', () => {
  async function rate(platform: FakePlatform) {
    renderWith(platform, <SettingsScreen />);
    fireEvent.press(screen.getByText('Rate Us'));
    await flush();
  }

  test('unavailable (or a failing query) does nothing', async () => {
    // A false answer and a rejected query must end alike, since rateUs turns the rejection into
    // false and returns before requesting a review.
    for (const answer of [async () => false, () => Promise.reject(new Error('no service'))]) {
      const platform = createFakePlatform();
      platform.answers.reviewAvailable = answer;
      await rate(platform);
      expect(platform.log().filter((l) => !l.includes('SettingsScreen'))).toEqual(['storeReview.isAvailable']);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    }
  });

  test('a completed review prints "====" and opens nothing', async () => {
    const platform = createFakePlatform();
    await rate(platform);
    expect(consoles.log).toHaveBeenCalledWith('====');
    expect(platform.log('urlLauncher')).toEqual([]);
  });

  test('a failed review opens the store page, or shows the snack bar when it cannot be opened', async () => {
    const platform = createFakePlatform();
    platform.answers.requestReview = () => Promise.reject(new Error('quota'));
    await rate(platform);
    // The rejected request runs the fallback, which asks whether the address can be opened before
    // launching it.
    expect(platform.log('urlLauncher')).toEqual([`urlLauncher.canLaunch ${STORE}`, `urlLauncher.launch ${STORE} default`]);
    expect(consoles.log).not.toHaveBeenCalledWith('====');

    const blocked = createFakePlatform();
    blocked.answers.requestReview = () => Promise.reject(new Error('quota'));
    blocked.answers.canLaunch = async () => false;
    await rate(blocked);
    expect(blocked.log('urlLauncher.launch')).toEqual([]);
    expect(screen.getByText('Something went wrong. Please try again')).toBeTruthy();
    // The message takes itself down; by this time it must be gone without a press.
    await advance(4000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

test('share sends the same text as text and subject, ending with the store address', () => {
  const platform = createFakePlatform();
  renderWith(platform, <SettingsScreen />);
  fireEvent.press(screen.getByText('Share'));
  const message = `Download Tarnwick App from this link : ${STORE}`;
  // The share call is made within the press itself, so no flush is needed before reading it.
  expect(platform.calls.find((c) => c.name === 'share.share')?.args).toEqual([message, message]);
});

describe('content pages', () => {
  const htmlShown = (platform: FakePlatform) => {
    const source = platform.webView().props.source;
    // Narrows the source type, and makes a page loaded by address fail with a clear message.
    if (!('html' in source)) throw new Error('not an HTML page');
    return source.html;
  };

  test.each([
    ['More', () => CONTENT_PAGES.more.document()],
    ['contact', () => textDocument(CONTACT_TITLE, 'support@tarnwick.com')],
  ])('%s opens over the whole app, light unchanged, dark differing only in the colours', async (title, doc) => {
    const platform = createFakePlatform();
    await startApp(platform);
    fireEvent.press(screen.getByLabelText('setting'));
    fireEvent.press(screen.getByText(title));
    await advance(500);
    // The root navigator's current route is the page, so it lies over the main screen and not
    // inside the settings tab.
    expect(navigatorKey().getCurrentRoute()?.name).toBe('page');
    const light = htmlShown(platform);
    expect(light).toBe(doc());
    // Exactly one match matters below: replace with a string changes only the first occurrence, so
    // a second black would make the expected dark document wrong.
    expect(light.match(/color: black;/g)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('content-back'));
    await advance(500);
    expect(navigatorKey().getCurrentRoute()?.name).toBe('MyHomePage');

    fireEvent.press(screen.getByTestId('dark-mode-switch'));
    await flush();
    fireEvent.press(screen.getByText(title));
    await advance(500);
    const dark = htmlShown(platform);
    expect(dark).toBe(light.replace('color: black;', 'color: white;'));
  });

  test('each content page has its row with its icon, and its route carries only the page key', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    fireEvent.press(screen.getByLabelText('setting'));
    for (const [key, page] of Object.entries(CONTENT_PAGES)) {
      const row = screen.getByTestId(`row-${page.title}`);
      expect(within(row).getByTestId(`icon-${page.icon}`)).toBeTruthy();
      fireEvent.press(row);
      await advance(500);
      expect(navigatorKey().getCurrentRoute()).toMatchObject({ name: 'page', params: { pageKey: key } });
      expect(htmlShown(platform)).toBe(page.document());
      // Going back each time uncovers the settings rows for the next key.
      fireEvent.press(screen.getByTestId('content-back'));
      await advance(500);
    }
  });

  test('the documents hold their headings and texts', () => {
    expect(CONTENT_PAGES.more.document()).toContain('<div class="content">\n    <h1 style="font-size: 30px;">More</h1>');
    expect(CONTENT_PAGES.more.document()).toContain('width: 90%;');
    expect(CONTENT_PAGES.more.document()).toContain('<br><br>Welcome to this exciting game,');
    expect(textDocument(CONTACT_TITLE, 'a&b@x.io')).toContain('<h1 style="font-size: 30px;">contact</h1>');
    // The ampersand must arrive as a character reference, so the text given is shown literally and
    // not read as markup.
    expect(textDocument(CONTACT_TITLE, 'a&b@x.io')).toContain('<br><br>a&#38;b@x.io</p>');
    expect(textDocument(CONTACT_TITLE, 'x@y.z')).not.toContain('.content');
  });
});

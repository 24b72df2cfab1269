import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform, FakeWebViewController } from '../../test/fakePlatform';
import { advance, renderWith } from '../../test/render';
import { CustomIcons, imageAssets } from '../config/CustomIcons';
import { NoInternetWidget } from './NoInternetWidget';
import { NotFound } from './NotFound';
import { quietTests } from '../../test/quiet';
import { Constant } from '../config/Constant';

quietTests({ silence: [] });

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test.each([
  [false, { title: '#30475E', button: '#30475E', label: '#FFFFFF', page: '#F5F5F5' }],
  [true, { title: '#FFFFFF', button: '#FFFFFF', label: '#30475E', page: '#041C32' }],
])('dark %s: the offline screen takes the palette of the moment', (dark, colours) => {
  renderWith(createFakePlatform(), <NoInternetWidget />, dark);
  expect(styleOf('No Internet Connection!')).toMatchObject({ color: colours.title, fontSize: 20 });
  expect(styleOf('Please try again')).toMatchObject({ color: colours.title, fontSize: 20 });
  expect(styleOf('Retry').color).toBe(colours.label);
  expect(StyleSheet.flatten(screen.getByTestId('no-internet').props.style).backgroundColor).toBe(colours.page);
  expect(screen.getByRole('button')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('retry-fill').props.style).backgroundColor).toBe(colours.button);
  // The same picture in both palettes, in its 100 by 100 box.
  const picture = screen.getByTestId('no-internet-picture');
  expect(picture.props.source).toBe(imageAssets[CustomIcons.noInternetIcon]);
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 100, height: 100 });
});

test('the offline retry shows progress for three seconds, then the button again', async () => {
  const platform = createFakePlatform();
  platform.answers.currentKind = async () => 'none';
  const found = jest.fn();
  renderWith(platform, <NoInternetWidget onNetworkFound={found} />);
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.queryByText('Retry')).toBeNull();
  expect(screen.getByTestId('retry-progress')).toBeTruthy();
  await advance(2999);
  expect(screen.queryByText('Retry')).toBeNull();
  await advance(1);
  expect(screen.getByText('Retry')).toBeTruthy();
  expect(found).not.toHaveBeenCalled();
});

test('the not-found retry uses the controller and address passed last, not those at the tap', async () => {
  const platform = createFakePlatform();
  const loads: string[] = [];
  const first = new FakeWebViewController((name, args) => loads.push(`first ${name} ${args.join(' ')}`));
  const second = new FakeWebViewController((name, args) => loads.push(`second ${name} ${args.join(' ')}`));
  const { rerender } = renderWith(platform, <NotFound controller={first} url="https://a/1" />);
  expect(styleOf('Something went wrong!')).toMatchObject({ color: '#30475E', fontSize: 22 });
  expect(styleOf('Page Not Found')).toMatchObject({ color: '#30475E', fontSize: 16 });
  fireEvent.press(screen.getByText('Retry'));
  rerender(<NotFound controller={second} url="https://a/2" />);
  await advance(Constant.retryWaitMs);
  expect(loads).toEqual(['second web.loadUrl https://a/2']);
});

// What a screen reader and a keyboard meet in the app: roles and states, what is hidden while covered, where
// focus goes when a page or the exit question opens and closes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { quietTests } from '../../test/quiet';
import { advance, flush, startApp } from '../../test/render';
import { handleSystemBack } from '../navigation/systemBack';

quietTests();

async function back() {
  await act(async () => {
    handleSystemBack();
  });
  await flush();
  await advance(1000);
}

describe('roles and states', () => {
  test('the app bar is a tab list whose two actions say which tab is shown', async () => {
    await startApp(createFakePlatform());
    const selected = () => screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
    expect(screen.getByTestId('app-bar').props.accessibilityRole).toBe('tablist');
    expect(selected()).toEqual([['home', true], ['setting', false]]);
    fireEvent.press(screen.getByLabelText('setting'));
    expect(selected()).toEqual([['home', false], ['setting', true]]);
  });

  test('page titles are headers', async () => {
    await startApp(createFakePlatform());
    fireEvent.press(screen.getByLabelText('setting'));
    expect(screen.getByRole('header', { name: 'Setting' })).toBeTruthy();
    fireEvent.press(screen.getByText('More'));
    await advance(1000);
    expect(screen.getByRole('header', { name: 'More' })).toBeTruthy();
  });

  test('the "themes" row is no stop of its own: the switch beside it is the control', async () => {
    await startApp(createFakePlatform());
    fireEvent.press(screen.getByLabelText('setting'));
    const row = screen.getByTestId('row-themes');
    expect(row.props.accessible).not.toBe(true);
    expect(row.props.onClick).toBeUndefined();
    expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(expect.arrayContaining(['row-More', 'row-contact', 'row-Share', 'row-Rate Us']));
    await back();
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RenderBoundary } from './RenderBoundary';

test('a render fault shows the plain screen with one line; "Try again" builds the part anew', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let failing = true;
  const mounts: number[] = [];
  function Part() {
    useEffect(() => void mounts.push(mounts.length + 1), []);
    if (failing) throw new Error('palette missing');
    return <Text>the part</Text>;
  }
  render(
    <RenderBoundary what="The app">
      <Part />
    </RenderBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(warn.mock.calls).toEqual([['The app failed to show: palette missing']]);
  // still broken: the same screen again, nothing half-built
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByTestId('recovery-screen')).toBeTruthy();
  failing = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('the part')).toBeTruthy();
  expect(mounts).toEqual([1]);
  jest.restoreAllMocks();
});

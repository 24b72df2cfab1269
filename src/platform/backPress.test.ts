// The back button on React Native's own BackHandler (its Android module, which listens to the native event),
// with only the native event emitter's source standing in for the phone.
import { DeviceEventEmitter } from 'react-native';

jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));
// eslint-disable-next-line import/first
import { systemUi } from './systemUi';

const press = () => DeviceEventEmitter.emit('hardwareBackPress', {});

test('a back press reaches the listener until it unsubscribes', () => {
  const listener = jest.fn(() => true);
  const stop = systemUi.onBackPress(listener);
  press();
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  press();
  expect(listener).toHaveBeenCalledTimes(1);
});

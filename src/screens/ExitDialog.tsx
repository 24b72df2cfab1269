import { View } from 'react-native';

export function ExitDialog() {
  return <View />;
}

import { Text, View } from 'react-native';

export function MyHomePage() {
  return (
    <View testID="main-screen">
      <Text>Tarnwick</Text>
    </View>
  );
}

import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { Palette } from '../theme/AppThemes';
import { textStyle } from '../theme/textStyle';

/** The filled "Retry" button of the error screens, or a spinner while a retry waits. */
export function RetryButton({ palette, retrying, onPress }: { palette: Palette; retrying: boolean; onPress: () => void }) {
  if (retrying) return <ActivityIndicator testID="retry-progress" color={palette.primaryColor} size="large" />;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: palette.primaryColor, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[textStyle(palette.textTheme.bodyMedium, palette.cardColor), styles.label]}>Retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, minWidth: 88, alignItems: 'center' },
  label: { fontWeight: '500' },
});

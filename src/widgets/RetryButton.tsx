import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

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

/** The page of the two error screens: their texts, a 20-pixel gap and the retry, centred on the page colour. */
export function RetryScreen({
  palette,
  testID,
  retrying,
  onRetry,
  children,
}: {
  palette: Palette;
  testID: string;
  retrying: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[screen.page, { backgroundColor: palette.scaffoldBackgroundColor }]}>
      {children}
      <View style={screen.gap} />
      <RetryButton palette={palette} retrying={retrying} onPress={onRetry} />
    </View>
  );
}

const screen = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});

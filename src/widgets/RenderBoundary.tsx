import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { describeError } from '../helpers/safeCall';

export const RECOVERY_TITLE = 'Something went wrong';
export const TRY_AGAIN = 'Try again';

interface Props {
  /** Names what failed in the console line, e.g. "The web page". */
  what: string;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Try again": the children are built anew, not reused. */
  generation: number;
}

/**
 * Catches a render fault in what it wraps and shows a plain screen in its place, whose "Try again" builds
 * it again. Plain on purpose: the palette or the fonts may be what failed. A crash reporter would hook in at
 * componentDidCatch.
 */
export class RenderBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`${this.props.what} failed to show: ${describeError(error)}`);
  }

  private readonly tryAgain = () => this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID="recovery-screen">
        <Text style={styles.title}>{RECOVERY_TITLE}</Text>
        <Pressable accessibilityRole="button" onPress={this.tryAgain} style={styles.button} testID="try-again">
          <Text style={styles.label}>{TRY_AGAIN}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#F5F5F5' },
  title: { fontSize: 18, color: '#30475E', textAlign: 'center', marginBottom: 20 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: '#30475E' },
  label: { color: '#FFFFFF', fontSize: 16 },
});

import { Component, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  /** Draws the app; called again, from scratch, after 重新加载. */
  children: (start: number) => ReactNode;
}

interface State {
  failed: boolean;
  start: number;
}

/**
 * A render error anywhere below ends in this page instead of an empty window. 重新加载 starts
 * the app again from its first screen; the stored session is left alone, so the technician
 * stays signed in.
 */
export default class CrashBoundary extends Component<Props, State> {
  state: State = { failed: false, start: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    // The message only: props and state may hold the session.
    if (__DEV__) console.error('render failed:', error.message);
  }

  private restart = () => {
    // The address of the screen that failed would open it again.
    if (Platform.OS === 'web' && typeof window !== 'undefined')
      window.history.replaceState(null, '', '/');
    this.setState((s) => ({ failed: false, start: s.start + 1 }));
  };

  render() {
    if (!this.state.failed) return this.props.children(this.state.start);
    return (
      <View style={styles.page}>
        <Text style={styles.title} accessibilityRole="header">
          出错了
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          onPress={this.restart}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, color: colors.text, marginBottom: 24 },
  button: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryStrong,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 16 },
});

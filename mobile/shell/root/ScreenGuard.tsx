import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '../i18n';

const STACK_LINES = 6;

type State = { error: Error | null };

/** The first lines of a stack trace; engines that repeat the message as line one lose nothing by it. */
export function stackHead(error: Error, lines = STACK_LINES): string {
  return (error.stack ?? '').split('\n').slice(0, lines).join('\n');
}

function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  return new Error(typeof thrown === 'string' ? thrown : String(thrown));
}

/**
 * Replaces everything below the providers with a plain error screen when a screen throws while
 * drawing. There is no way back from it in this run: the app has to be restarted.
 */
export class ScreenGuard extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(thrown: unknown): State {
    return { error: asError(thrown) };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown on screen; there is no crash reporter to tell.
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} accessibilityRole="alert">
        <Text style={styles.title}>NUKO ran into a problem</Text>
        <Text style={styles.message}>{error.message}</Text>
        <Text style={styles.stack}>{stackHead(error)}</Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.frame },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '900', color: colors.ink },
  message: { fontSize: 15, color: colors.ink },
  stack: { fontSize: 12, color: colors.inkMuted },
});

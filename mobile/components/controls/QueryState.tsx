import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { errorText, useI18n } from '../../shell/i18n';
import { colors, space } from '../../shell/theme';
import { Button } from './Button';
import { Empty, Muted } from './Text';

/** The part of a query result this control reads; a TanStack query result fits. */
export interface QueryLike<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isPending: boolean;
  /** "idle" while a query waits for something (a sign-in, an id) and will not load by itself */
  fetchStatus?: 'fetching' | 'paused' | 'idle';
  isRefetching?: boolean;
  refetch?: () => unknown;
}

export interface QueryStateProps<T> {
  query: QueryLike<T>;
  /** True when the loaded data has nothing to show. */
  isEmpty?: (data: T) => boolean;
  emptyTitle?: string;
  emptyBody?: string;
  /** Shown over the error's text; defaults to `t.loadFail`. */
  errorTitle?: string;
  /** Defaults to the query's refetch. */
  onRetry?: () => void;
  /** Drawn while the first answer is on its way; defaults to a spinner. */
  loading?: ReactNode;
  /** Drawn in place of the default empty block. */
  empty?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children: (data: T) => ReactNode;
}

export type QueryPhase = 'loading' | 'empty' | 'error' | 'data';

/**
 * Which state a screen is in. Data already on screen stays when a refetch fails; a query
 * that is waiting and not fetching (signed out, no id yet) counts as empty, not loading.
 */
export function queryPhase<T>(query: QueryLike<T>, isEmpty?: (data: T) => boolean): QueryPhase {
  if (query.data !== undefined) return isEmpty?.(query.data) ? 'empty' : 'data';
  if (query.isError) return 'error';
  if (query.isPending && query.fetchStatus === 'idle') return 'empty';
  return 'loading';
}

/** The one loading, empty and error presentation for a query. */
export function QueryState<T>({
  query,
  isEmpty,
  emptyTitle,
  emptyBody,
  errorTitle,
  onRetry,
  loading,
  empty,
  style,
  children,
}: QueryStateProps<T>) {
  const { t } = useI18n();
  const phase = queryPhase(query, isEmpty);
  if (phase === 'data') return <>{children(query.data as T)}</>;
  if (phase === 'empty') {
    if (empty !== undefined) return <>{empty}</>;
    return (
      <View style={[styles.box, style]}>
        <Empty title={emptyTitle ?? t.nothingHere} body={emptyBody} />
      </View>
    );
  }
  if (phase === 'error') {
    const retry = onRetry ?? (query.refetch ? () => void query.refetch?.() : undefined);
    return (
      <View style={[styles.box, style]} accessibilityLiveRegion="polite">
        <Empty title={errorTitle ?? t.loadFail} />
        <Muted style={styles.center}>{errorText(query.error, t)}</Muted>
        {retry ? (
          <Button
            title={t.retry}
            variant="ghost"
            onPress={retry}
            loading={query.isRefetching ?? false}
            style={styles.retry}
            testID="query-retry"
          />
        ) : null}
      </View>
    );
  }
  if (loading !== undefined) return <>{loading}</>;
  return (
    <View style={[styles.box, style]}>
      <ActivityIndicator color={colors.sign} accessibilityLabel={t.loading} testID="query-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.md },
  center: { textAlign: 'center' },
  retry: { marginTop: space.md, alignSelf: 'center' },
});

import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/**
 * A screen whose code loads when it is first opened. On the web its module
 * becomes a chunk of its own, fetched then; on the phones it is already in the
 * bundle and appears at once. Until it is there the page shows its background
 * (the busy indicator of its first request follows right after).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});

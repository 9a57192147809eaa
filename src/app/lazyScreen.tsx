import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdBusy } from '@/ui/call';
import { colors } from '@/ui/theme';
import { whenIdle } from '@/ui/whenIdle';

export interface LazyOptions {
  /**
   * Load the screen's code once the app is idle after start-up (on the web, fetch it), so
   * that it is there when the screen opens.
   */
  prefetch?: boolean;
}

type Module<P> = { default: ComponentType<P> };

const prefetches: (() => void)[] = [];

/**
 * Called once the first screen is up: the screens marked `prefetch` are fetched
 * when the browser is next idle, so they do not compete with the first screen.
 */
export function prefetchScreens(): void {
  for (const prefetch of prefetches.splice(0)) whenIdle(prefetch);
}

/**
 * A screen whose code loads when it is first opened (or ahead, with `prefetch`); until it is
 * there the page shows its background under the busy indicator. On the web its module is a
 * chunk of its own, fetched then; on the phones it is in the one bundle and only runs then, not
 * before the first screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Module<P>>,
  options: LazyOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<Module<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (err: unknown) => {
        // A failed fetch (network) is tried again at the next opening.
        pending = undefined;
        throw err;
      },
    ));
  const Lazy = lazy(start);
  if (options.prefetch) prefetches.push(() => void start().catch(() => {}));

  function LazyScreen(props: P) {
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<PieceLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** The page while a screen's code is on its way: on a slow network that may take a while. */
function PieceLoading() {
  useEffect(() => holdBusy(), []);
  return <View style={styles.page} testID="screen-code-loading" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});

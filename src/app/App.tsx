import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startupProblems } from '@/config';
import { startMetrics } from '@/platform/windowMetrics';
import { AppStore } from '@/store/AppStore';
import { OverlayHost } from '@/ui/overlays';
import { WEB_COLUMN_MAX } from '@/ui/scale';
import { colors } from '@/ui/theme';
import CrashBoundary from './CrashBoundary';
import { prefetchScreens } from './lazyScreen';
import { linking } from './linking';
import { getCurrPageName, navigationRef, setCurrPageName, syncCurrPageName } from './navigation';
import RootStack from './RootStack';
import type { RouteName } from './routes';
import { useSessionRoutes } from './useSessionRoutes';

/** The first screen: the main screen when a login record is stored. */
export async function chooseFirstScreen(): Promise<RouteName> {
  const record = await AppStore.load();
  return record ? 'index' : 'login';
}

// The read started by the entry module before React renders, while the bundle's last modules
// and React's first scheduling run; its answer is taken by the first mount only.
let earlyRead: { name?: RouteName; pending: Promise<RouteName> } | null = null;

/** Starts reading the stored session at once; the app's first mount takes the answer. */
export function startSessionRead(): void {
  const read: { name?: RouteName; pending: Promise<RouteName> } = {
    pending: chooseFirstScreen().then((name) => (read.name = name)),
  };
  earlyRead = read;
}

function takeEarlyRead() {
  const read = earlyRead;
  earlyRead = null;
  if (read?.name) setCurrPageName(read.name);
  return read;
}

export default function App() {
  return <CrashBoundary>{(start) => <AppRoot key={start} />}</CrashBoundary>;
}

function AppRoot() {
  const [early] = useState(takeEarlyRead);
  // Known before the first frame, so the first frame is the app's, not an empty one.
  const [metrics] = useState(startMetrics);
  // Usually answered before the first render: the app draws its first screen at once.
  const [firstScreen, setFirstScreen] = useState<RouteName | null>(early?.name ?? null);
  useSessionRoutes();

  useEffect(() => {
    if (firstScreen) return;
    let alive = true;
    (early?.pending ?? chooseFirstScreen()).then((name) => {
      if (!alive) return;
      setCurrPageName(name);
      setFirstScreen(name);
    });
    return () => {
      alive = false;
    };
  }, [early, firstScreen]);

  // Registered after the navigation container's own listener, so it is asked first.
  useEffect(() => {
    if (!firstScreen) return;
    prefetchScreens();
    const sub = BackHandler.addEventListener(
      'hardwareBackPress',
      () => getCurrPageName() === 'index',
    );
    return () => sub.remove();
  }, [firstScreen]);

  if (startupProblems.length > 0) return <SettingsMissing problems={startupProblems} />;
  if (!firstScreen) return null;

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.desk}>
        <View style={styles.root}>
          <OverlayHost>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              onReady={syncCurrPageName}
              onStateChange={syncCurrPageName}
            >
              <RootStack initialRouteName={firstScreen} />
            </NavigationContainer>
          </OverlayHost>
          {/* Edge-to-edge: the bar is translucent and transparent; the app draws beneath it. */}
          <StatusBar style="dark" />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

function SettingsMissing({ problems }: { problems: string[] }) {
  return (
    <ScrollView contentContainerStyle={styles.problems}>
      <Text style={styles.problemTitle}>应用配置不完整，无法启动</Text>
      {problems.map((p) => (
        <Text key={p} style={styles.problem}>
          {p}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, backgroundColor: Platform.OS === 'web' ? colors.desk : undefined },
  // On a desk browser the app keeps to a phone-width column in the middle of the window.
  root:
    Platform.OS === 'web'
      ? {
          flex: 1,
          width: '100%',
          maxWidth: WEB_COLUMN_MAX,
          alignSelf: 'center',
          overflow: 'hidden',
        }
      : { flex: 1 },
  problems: { padding: 24, paddingTop: 80 },
  problemTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 16, color: '#c62828' },
  problem: { fontSize: 14, marginBottom: 8, color: '#333' },
});

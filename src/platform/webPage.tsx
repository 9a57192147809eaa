// One web page inside the app: the platform's web view on phones.
import { lazy, Suspense } from 'react';
import { StyleSheet } from 'react-native';

export interface WebPageProps {
  url: string;
  testID?: string;
}

// Loaded on first use: importing the library looks up its native module at once, which every
// screen of the stack would otherwise pay for (and tests without that module could not load).
const WebView = lazy(() => import('react-native-webview').then((m) => ({ default: m.WebView })));

export default function WebPage({ url, testID }: WebPageProps) {
  return (
    <Suspense fallback={null}>
      <WebView source={{ uri: url }} style={styles.page} testID={testID} startInLoadingState />
    </Suspense>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

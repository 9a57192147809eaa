// One web page inside the app: the platform's web view on phones. The page stays on the origin
// it was opened for; links elsewhere and other schemes (tel:, intent:, file:) are refused.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { mayNavigate, pageOrigin } from './webPageGuard';

export interface WebPageProps {
  url: string;
  testID?: string;
}

// Every address reaches the check below: the web view hands addresses outside its own list to
// the system's opener, which would start the dialer or another app.
const EVERY_ORIGIN = ['*'];

export default function WebPage({ url, testID }: WebPageProps) {
  const origin = pageOrigin(url);
  // A window the page opened on its own origin, shown in place of the page it came from.
  const [opened, setOpened] = useState<{ from: string; to: string } | null>(null);
  const address = opened && opened.from === url ? opened.to : url;
  if (origin === null) {
    return (
      <View style={styles.refused} testID={testID}>
        <Text style={styles.refusedText}>无法打开该页面</Text>
      </View>
    );
  }
  return (
    <WebView
      source={{ uri: address }}
      style={styles.page}
      testID={testID}
      startInLoadingState
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(r) => mayNavigate(origin, r.url, r.isTopFrame !== false)}
      // A new window would otherwise go to the system's opener; the page's own stay here.
      onOpenWindow={({ nativeEvent }) => {
        const to = nativeEvent.targetUrl;
        if (mayNavigate(origin, to, true)) setOpened({ from: url, to });
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { fontSize: 14, color: '#999' },
});

// In a browser the page is an embedded frame. The frame is sandboxed (scripts run, but in an
// origin of their own, so a page served beside the app cannot reach into it) and loads only
// HTTPS addresses, or plain HTTP on this machine for local development.
import { StyleSheet, Text, View } from 'react-native';

import { isAllowedServiceAddress } from '@/config';
import type { WebPageProps } from './webPage';

export const FRAME_SANDBOX = 'allow-scripts';

export function canFrame(url: string): boolean {
  return isAllowedServiceAddress(url);
}

export default function WebPage({ url, testID }: WebPageProps) {
  if (!canFrame(url)) {
    return (
      <View style={styles.refused} testID={testID}>
        <Text style={styles.refusedText}>无法打开该页面</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        src={url}
        title="web page"
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { fontSize: 14, color: '#999' },
});

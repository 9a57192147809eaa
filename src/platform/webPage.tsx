// One web page inside the app: the platform's web view on phones.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  url: string;
  testID?: string;
}

export default function WebPage({ url, testID }: WebPageProps) {
  return <WebView source={{ uri: url }} style={styles.page} testID={testID} startInLoadingState />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import WebPage from '@/platform/webPage';
import { colors } from '@/ui/theme';

/** One web page under the app's own header, titled by the opener. */
export default function WebViewScreen({ route, navigation }: ScreenProps<'webView'>) {
  const { url, title } = route.params;
  useLayoutEffect(() => {
    // An untitled page shows no header title; the browser's tab still needs a name.
    navigation.setOptions({ headerTitle: title ?? '', title: title || '澄岳zi' });
  }, [navigation, title]);
  return (
    <View style={styles.page}>
      <WebPage url={url} testID="web-page" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });

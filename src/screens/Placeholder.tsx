import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteName, ScreenProps } from '../app/routes';
import { routeTitle } from '../app/routes';
import { colors } from '../ui/theme';

type Props = ScreenProps<RouteName>;

/** Stands in for a screen that is not built yet. */
export default function Placeholder({ route, navigation }: Props) {
  const params = route.params as { title?: unknown } | undefined;
  const paramTitle = typeof params?.title === 'string' ? params.title : '';

  // Routes without a fixed title (the web page screen) take it from their parameters.
  useLayoutEffect(() => {
    if (paramTitle) navigation.setOptions({ title: paramTitle });
  }, [navigation, paramTitle]);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>{paramTitle || routeTitle(route.name) || '页面'}</Text>
      <Text style={styles.note}>功能即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontSize: 18, color: colors.text, marginBottom: 8 },
  note: { fontSize: 14, color: colors.textMuted },
});

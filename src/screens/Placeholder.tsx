import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../app/routes';
import { routeTitle } from '../app/routes';
import { colors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, RouteName>;

/** Stands in for a screen that is not built yet. */
export default function Placeholder({ route }: Props) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{routeTitle(route.name) || '页面'}</Text>
      <Text style={styles.note}>功能即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontSize: 18, color: colors.text, marginBottom: 8 },
  note: { fontSize: 14, color: colors.textMuted },
});

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardShadow, colors, radius, space } from './theme';

interface CardProps {
  /** Inner padding all round; off for cards whose rows pad themselves. */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A white, softly lifted card on the grey page. */
export default function Card({ padded = true, style, testID, children }: CardProps) {
  return (
    <View style={[styles.card, padded && styles.padded, style]} testID={testID}>
      {children}
    </View>
  );
}

/** The grey page of a detail screen: its cards, one under the other, scrolling. */
export function CardPage({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.md, gap: space.md },
  card: { backgroundColor: colors.white, borderRadius: radius.md, ...cardShadow },
  padded: { padding: space.lg },
});

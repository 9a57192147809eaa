import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * A screen's content as the web build's main landmark. A screen without a header bar gets its
 * title as the page's top heading, read but not drawn (the header's title is the heading
 * elsewhere).
 */
export default function ScreenMain({
  heading,
  children,
}: {
  heading?: string;
  children: ReactNode;
}) {
  return (
    <View role="main" style={styles.main}>
      {heading ? (
        <Text role="heading" aria-level={1} style={styles.unseen}>
          {heading}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // Out of sight and out of the layout, yet in the accessibility tree.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    opacity: 0,
  },
});

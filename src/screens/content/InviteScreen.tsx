import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { settings } from '@/config';
import { pictureUrl } from '@/ui/layout';
import { scaleSize } from '@/ui/scale';
import { colors } from '@/ui/theme';

/** The invitation page: the banner and the one code every technician shares. */
export default function InviteScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image
        source={{ uri: pictureUrl(settings.pictureServerUrl, '/1.jpg') }}
        style={styles.banner}
        resizeMode="cover"
        testID="invite-banner"
      />
      <Text style={styles.title}>邀请好友得现金奖励</Text>
      <Text style={styles.code}>您的邀请码：418</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingBottom: scaleSize(30) },
  banner: { width: '100%', height: scaleSize(250) },
  title: {
    marginTop: scaleSize(28),
    fontSize: scaleSize(20),
    fontWeight: 'bold',
    color: colors.repair,
  },
  code: { marginTop: scaleSize(14), fontSize: scaleSize(16), color: colors.text },
});

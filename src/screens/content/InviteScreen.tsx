/*
 * Shows a banner and a title at once, then adds the technician's code when the profile request has
 * answered. If no usable number arrives, the code line stays away and no error is shown.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { settings } from '@/config';
import { loadProfile } from '@/screens/account/profileCalls';
import { pictureUrl } from '@/ui/layout';
import { scaleSize } from '@/ui/scale';
import { colors, type, weight } from '@/ui/theme';

/** The invitation page: the banner and the technician's own recommend code. */
export default function InviteScreen() {
  // The profile's number, which registration takes as the recommend code; no code until it comes.
  const [code, setCode] = useState('');
  // The empty dependency list makes this one request per mount.
  useEffect(() => {
    void loadProfile().then((r) => {
      const seq = r.kind === 'ok' ? r.result?.Seq : undefined;
      // Accepts a number or a non-blank string and trims it: 12 and ' 12 ' both give '12', and 0
      // gives '0'. Null, undefined and blank strings leave the code empty, which hides the line.
      if ((typeof seq === 'number' || typeof seq === 'string') && String(seq).trim() !== '') {
        setCode(String(seq).trim());
      }
    });
  }, []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image
        source={{ uri: pictureUrl(settings.pictureServerUrl, '/1.jpg') }}
        style={styles.banner}
        resizeMode="cover"
        testID="invite-banner"
      />
      <Text style={styles.title}>邀请好友得现金奖励</Text>
      {code !== '' && <Text style={styles.code}>{`您的邀请码：${code}`}</Text>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingBottom: scaleSize(30) },
  banner: { width: '100%', height: scaleSize(250) },
  title: {
    marginTop: scaleSize(28),
    ...type.title,
    fontWeight: weight.bold,
    color: colors.danger,
  },
  code: { marginTop: scaleSize(14), ...type.callout, color: colors.text },
});

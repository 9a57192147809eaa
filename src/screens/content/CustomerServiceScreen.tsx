import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config';
import { copyText } from '@/platform/clipboard';
import { canDial, openDialer } from '@/platform/linking';
import { Toast } from '@/ui/overlays';
import Pressable from '@/ui/Pressable';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors, type } from '@/ui/theme';

const PEOPLE = require('@assets/images/service-people.png');
const CALL = require('@assets/images/service-call.png');

const COPIED = '已复制客服电话';

/** Without a dialer the number goes to the clipboard, so it can still be called from a phone. */
async function copyNumber(number: string): Promise<void> {
  if (await copyText(number)) Toast.show(COPIED);
}

/** One action: the dialer with the customer-service mobile number filled in, or the number copied. */
export default function CustomerServiceScreen() {
  const number = settings.serviceMobile;
  const dial = canDial();
  const onPress = async () => {
    // A device without telephony refuses the address: the number is copied instead.
    if (!dial || !(await openDialer(number))) await copyNumber(number);
  };
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Image source={PEOPLE} style={styles.people} accessibilityIgnoresInvertColors />
        <Text style={styles.number} selectable testID="service-number">
          客服电话：{number}
        </Text>
        <Pressable
          onPress={() => void onPress()}
          // Dialling follows a telephone address; copying is an action of the app.
          accessibilityRole={dial ? 'link' : 'button'}
          accessibilityLabel={`${dial ? '拨打' : '复制'}客服电话 ${number}`}
          hitSlop={4}
          style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          testID="service-call"
        >
          {dial ? (
            <Image source={CALL} style={styles.callPicture} />
          ) : (
            <View style={[styles.callPicture, styles.copyButton]}>
              <Text style={styles.copyText}>复制号码</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: scaleSize(12) },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  people: {
    width: scaleSize(194.5),
    height: scaleSize(217),
    transform: [{ translateX: -scaleSize(20) }],
  },
  number: { marginTop: scaleSize(15), ...type.subhead, color: colors.text },
  call: { marginTop: scaleSize(15) },
  pressed: { opacity: 0.8 },
  callPicture: { width: scaleSize(150), height: scaleSize(40) },
  // Drawn like the call picture, in the blue of its gradient.
  copyButton: {
    borderRadius: scaleSize(20),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { ...type.callout, color: colors.white },
});

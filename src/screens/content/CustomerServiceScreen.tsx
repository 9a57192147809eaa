import { Image, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { openDialer } from '@/platform/linking';
import { scaleSize } from '@/ui/scale';
import { cardShadow, colors } from '@/ui/theme';

const PEOPLE = require('../../../assets/images/service-people.png');
const CALL = require('../../../assets/images/service-call.png');

/** One action: the dialer with the customer-service mobile number filled in. */
export default function CustomerServiceScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Image source={PEOPLE} style={styles.people} accessibilityIgnoresInvertColors />
        <Pressable
          // A device without telephony cannot open the address; nothing is said then.
          onPress={() => void openDialer(settings.serviceMobile)}
          accessibilityRole="button"
          accessibilityLabel={`拨打客服电话 ${settings.serviceMobile}`}
          hitSlop={4}
          style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          testID="service-call"
        >
          <Image source={CALL} style={styles.callPicture} />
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
  call: { marginTop: scaleSize(15) },
  pressed: { opacity: 0.8 },
  callPicture: { width: scaleSize(150), height: scaleSize(40) },
});

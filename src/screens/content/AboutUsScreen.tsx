import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config';
import { pictureUrl } from '@/ui/layout';
import { scaleFont, scaleSize } from '@/ui/scale';
import { colors, type } from '@/ui/theme';

export const ABOUT_TEXT =
  '\u2003\u2003澄岳zi是澄岳平台为运维技术人员打造的在线接单工具，服务于楼宇与城市基础设施的运维保养和维修。' +
  '服务团队和技术人员可以通过澄岳zi接收派单、参与抢单、完成巡检与维修记录，随时掌握和管理自己的工单。';

/** The app's self-description, the service numbers and the about picture at the bottom. */
export default function AboutUsScreen() {
  // The page's own height, so that the picture sits at the bottom edge when the text is short.
  const [height, setHeight] = useState(0);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ minHeight: height }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="about-scroll"
    >
      <View style={styles.text}>
        <Text style={styles.intro}>{ABOUT_TEXT}</Text>
        <Text style={styles.hotline} testID="about-hotline">
          {`客服热线： ${settings.serviceHotline} ${settings.serviceMobile}`}
        </Text>
      </View>
      <Image
        source={{ uri: pictureUrl(settings.pictureServerUrl, '/about.jpg') }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="about-picture"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  text: { paddingHorizontal: scaleSize(20), paddingTop: scaleSize(24) },
  intro: { ...type.subhead, lineHeight: scaleFont(26), color: colors.text },
  hotline: { marginTop: scaleSize(16), ...type.body, color: colors.textSecondary },
  picture: { marginTop: 'auto', width: '100%', height: scaleSize(355) },
});

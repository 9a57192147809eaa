import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { colors, fixedType } from '@/ui/theme';
import { usePicturesAgain } from '@/ui/usePicturesAgain';
import HomeTab from './HomeTab';
import MyTab from './MyTab';

/** The tabs are named by their labels. */
export type MainTabParamList = {
  首页: undefined;
  我的: undefined;
};

type Props = NativeStackScreenProps<RootStackParamList, 'index'>;

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Fixed, not scaled. */
const TAB_BAR_HEIGHT = 50;

const ICONS: Record<keyof MainTabParamList, { on: ImageSourcePropType; off: ImageSourcePropType }> =
  {
    首页: {
      on: require('@assets/index/home-on.png'),
      off: require('@assets/index/home.png'),
    },
    我的: {
      on: require('@assets/index/my-on.png'),
      off: require('@assets/index/my.png'),
    },
  };

export default function IndexScreen(_props: Props) {
  const insets = useSafeAreaInsets();
  const pictures = usePicturesAgain();

  return (
    <Tab.Navigator
      initialRouteName="首页"
      screenOptions={({ route }) => ({
        headerShown: false,
        // Each tab is created on first show and then kept with its state.
        lazy: true,
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: colors.primaryStrong,
        tabBarInactiveTintColor: colors.textMuted,
        // The home indicator's inset comes below the row, not out of it.
        tabBarStyle: [styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom }],
        tabBarItemStyle: styles.item,
        tabBarIconStyle: styles.iconBox,
        tabBarLabelStyle: styles.label,
        tabBarIcon: ({ focused }) => (
          <Image
            key={pictures.key(`${route.name}-${focused}`)}
            onError={pictures.missed}
            source={focused ? ICONS[route.name].on : ICONS[route.name].off}
            style={styles.icon}
          />
        ),
      })}
    >
      <Tab.Screen name="首页" component={HomeTab} />
      <Tab.Screen name="我的" component={MyTab} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderTopColor: colors.border },
  item: { height: TAB_BAR_HEIGHT, padding: 0, justifyContent: 'center' },
  iconBox: { width: 24, height: 24 },
  label: { ...fixedType.caption, lineHeight: 16, marginTop: 2 },
  icon: { width: 24, height: 24 },
});

import {
  type BottomTabBarButtonProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { colors, fixedType } from '@/ui/theme';
import { usePicturesAgain } from '@/ui/usePicturesAgain';
import { useRoleKeys } from '@/ui/roleKeys';
import { fixedFont } from '@/ui/scale';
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

/**
 * A tab's screen while another is in front: out of sight and out of the tab order. The web
 * build keeps it in the page beneath the one in front (and hidden from screen readers only),
 * so its controls would still take the focus.
 */
function TabPane({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.pane, !focused && styles.paneHidden]}>{children}</View>;
}

/** The tab bar's button, with Space as well as Enter on the web build. */
function TabButton(props: BottomTabBarButtonProps) {
  const keys = useRoleKeys('tab', props.onPress, props.disabled);
  // The whole 50 for the icon and the label, which then holds text half as large again.
  return <PlatformPressable {...props} {...keys} style={[props.style, styles.button]} />;
}

export default function IndexScreen(_props: Props) {
  const insets = useSafeAreaInsets();
  const pictures = usePicturesAgain();

  return (
    <Tab.Navigator
      initialRouteName="首页"
      screenLayout={
        Platform.OS === 'web' ? ({ children }) => <TabPane>{children}</TabPane> : undefined
      }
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
        // Up to 1.5× the system font size; beyond it iOS shows the large-content viewer.
        tabBarLabel: ({ color, children }) => (
          <Text style={[styles.label, { color }]} maxFontSizeMultiplier={1.5} numberOfLines={1}>
            {children}
          </Text>
        ),
        tabBarButton: TabButton,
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
  pane: { flex: 1 },
  paneHidden: { display: 'none' },
  bar: { backgroundColor: colors.white, borderTopColor: colors.border },
  item: { height: TAB_BAR_HEIGHT, padding: 0, justifyContent: 'center' },
  button: { padding: 0, justifyContent: 'center' },
  iconBox: { width: 24, height: 24 },
  label: { ...fixedType.caption, lineHeight: fixedFont(16), marginTop: 2 },
  icon: { width: 24, height: 24 },
});

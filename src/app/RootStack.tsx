import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { fixedFont } from '@/ui/scale';
import { colors } from '@/ui/theme';
import { transitionEnded, transitionStarted } from './navigation';
import ScreenMain from './ScreenMain';
import type { HeaderKind, RootStackParamList, RouteName } from './routes';
import { ROUTE_LIST } from './routes';
import { screenFor } from './screenLoader';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const HEADER_STYLES: Record<HeaderKind, NativeStackNavigationOptions> = {
  blue: {
    headerStyle: { backgroundColor: colors.primaryStrong },
    headerTintColor: colors.white,
  },
  flatBlue: {
    headerStyle: { backgroundColor: colors.primaryStrong },
    headerTintColor: colors.white,
    headerShadowVisible: false,
  },
  white: {
    headerStyle: { backgroundColor: colors.white },
    headerTintColor: colors.black,
  },
  none: { headerShown: false },
};

const BACK_LABEL = '返回';

// The web build draws the header itself; its back link would be named after the screen below
// in English ("主页, back"). The phones' native headers take the label as the back title.
const BACK_OPTIONS: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel={BACK_LABEL} /> : null,
      }
    : { headerBackTitle: BACK_LABEL };

// The web header's title at its own size, following the browser's font size.
const TITLE_OPTIONS: NativeStackNavigationOptions =
  Platform.OS === 'web' ? { headerTitleStyle: { fontSize: fixedFont(18) } } : {};

export default function RootStack({ initialRouteName }: { initialRouteName: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        ...HEADER_STYLES.blue,
        headerTitleAlign: 'center',
        headerBackButtonDisplayMode: 'minimal',
        ...BACK_OPTIONS,
        ...TITLE_OPTIONS,
      }}
      screenListeners={({ route }) => ({
        transitionStart: () => transitionStarted(route.key),
        transitionEnd: () => transitionEnded(route.key),
      })}
    >
      {ROUTE_LIST.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          component={screenFor(r.name)}
          layout={
            Platform.OS === 'web'
              ? ({ children }) => (
                  <ScreenMain heading={r.header === 'none' ? r.title : undefined}>
                    {children}
                  </ScreenMain>
                )
              : undefined
          }
          options={{
            ...HEADER_STYLES[r.header],
            title: r.title,
          }}
        />
      ))}
    </Stack.Navigator>
  );
}

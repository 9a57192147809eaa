import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '@/ui/theme';
import { transitionEnded, transitionStarted } from './navigation';
import type { HeaderKind, RootStackParamList, RouteName } from './routes';
import { ROUTES } from './routes';
import { screenFor } from './screenLoader';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const HEADER_STYLES: Record<HeaderKind, NativeStackNavigationOptions> = {
  blue: {
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
  },
  flatBlue: {
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
    headerShadowVisible: false,
  },
  white: {
    headerStyle: { backgroundColor: colors.white },
    headerTintColor: colors.black,
  },
};

export default function RootStack({ initialRouteName }: { initialRouteName: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        ...HEADER_STYLES.blue,
        headerTitleAlign: 'center',
        headerBackButtonDisplayMode: 'minimal',
      }}
      screenListeners={({ route }) => ({
        transitionStart: () => transitionStarted(route.key),
        transitionEnd: () => transitionEnded(route.key),
      })}
    >
      {ROUTES.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          component={screenFor(r.name)}
          options={{
            ...HEADER_STYLES[r.header],
            title: r.title,
          }}
        />
      ))}
    </Stack.Navigator>
  );
}

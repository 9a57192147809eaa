/*
 * Mounts one named route in the app's navigation stack so a test can drive a whole screen. The
 * session record and current page name are set first, then the tree is rendered with that route as
 * the only history entry. AppStore and navigationRef are module-level, so what one render leaves
 * there is shared with the next in the same test file.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef, setCurrPageName, syncCurrPageName } from '@/app/navigation';
import RootStack from '@/app/RootStack';
import { useSessionRoutes } from '@/app/useSessionRoutes';
import type { RootStackParamList, RouteName } from '@/app/routes';
import type { LoginInfo } from '@/store/AppStore';
import { AppStore } from '@/store/AppStore';
import { OverlayHost } from '@/ui/overlays';

export const DEMO_LOGIN: LoginInfo = {
  Info: { token: 'test-token', seq: 101, name: '王建国', tel: '13800000001' },
  USeq: 101,
  IsIdAudit: true,
  Avatar: '',
};

interface Options {
  /** The session record held by the store; null for none. Default: a signed-in technician. */
  loginInfo?: LoginInfo | null;
}

function SessionRoutes() {
  useSessionRoutes();
  return null;
}

/** Renders one route inside the real stack with the overlays mounted, as the app does. */
export async function renderScreen<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
  options: Options = {},
) {
  // Compared with undefined rather than using ??, because null must reach the store as "no
  // session" instead of becoming DEMO_LOGIN.
  AppStore.setState({
    loginInfo: options.loginInfo === undefined ? DEMO_LOGIN : options.loginInfo,
  });
  setCurrPageName(name);
  return render(
    <View style={{ flex: 1 }}>
      <SessionRoutes />
      <OverlayHost>
        <NavigationContainer
          ref={navigationRef}
          onReady={syncCurrPageName}
          onStateChange={syncCurrPageName}
          initialState={{ routes: [{ name, params: params as object | undefined }] }}
        >
          <RootStack initialRouteName={name} />
        </NavigationContainer>
      </OverlayHost>
    </View>,
  );
}

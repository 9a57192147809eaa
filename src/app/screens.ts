import type { ComponentType } from 'react';

import ForgetPassScreen from '@/screens/account/ForgetPassScreen';
import LoginScreen from '@/screens/account/LoginScreen';
import ModifyPassScreen from '@/screens/account/ModifyPassScreen';
import RegisterScreen from '@/screens/account/RegisterScreen';
import AboutUsScreen from '@/screens/content/AboutUsScreen';
import CustomerServiceScreen from '@/screens/content/CustomerServiceScreen';
import InviteScreen from '@/screens/content/InviteScreen';
import MessageDetailScreen from '@/screens/content/MessageDetailScreen';
import MessageScreen from '@/screens/content/MessageScreen';
import WebViewScreen from '@/screens/content/WebViewScreen';
import DataUploadScreen from '@/screens/account/DataUploadScreen';
import IdAuthScreen from '@/screens/account/IdAuthScreen';
import MyInfoScreen from '@/screens/account/MyInfoScreen';
import CheckAndAcceptScreen from '@/screens/orders/CheckAndAcceptScreen';
import FaultDiagnosisScreen from '@/screens/orders/FaultDiagnosisScreen';
import OrderDetailScreen from '@/screens/orders/OrderDetailScreen';
import OrderDevHistoryScreen from '@/screens/orders/OrderDevHistoryScreen';
import InspectionRecordItemInfoScreen from '@/screens/inspection/InspectionRecordItemInfoScreen';
import InspectionRecordScreen from '@/screens/inspection/InspectionRecordScreen';
import GrabOrderDetailScreen from '@/screens/market/GrabOrderDetailScreen';
import GrabOrderScreen from '@/screens/market/GrabOrderScreen';
import OrderScreen from '@/screens/orders/OrderScreen';
import { offeredOnly } from '@/screens/orders/OfferedOnly';
import IndexScreen from '@/screens/shell/IndexScreen';
import WalletDetailScreen from '@/screens/wallet/WalletDetailScreen';
import WalletScreen from '@/screens/wallet/WalletScreen';
import WithdrawalScreen from '@/screens/wallet/WithdrawalScreen';
import { ROUTES, type RouteName, type ScreenProps } from './routes';

// The screens' code piece: every screen, loaded on demand (see screenLoader). Which route
// shows which screen is the route record's (ROUTES[name].screen).
const SCREEN_SET = {
  ForgetPassScreen,
  LoginScreen,
  ModifyPassScreen,
  RegisterScreen,
  AboutUsScreen,
  CustomerServiceScreen,
  InviteScreen,
  MessageDetailScreen,
  MessageScreen,
  WebViewScreen,
  DataUploadScreen,
  IdAuthScreen,
  MyInfoScreen,
  CheckAndAcceptScreen,
  FaultDiagnosisScreen,
  OrderDetailScreen,
  OrderDevHistoryScreen,
  InspectionRecordItemInfoScreen,
  InspectionRecordScreen,
  GrabOrderDetailScreen,
  GrabOrderScreen,
  OrderScreen,
  IndexScreen,
  WalletDetailScreen,
  WalletScreen,
  WithdrawalScreen,
  offeredOnly,
};

export type ScreenSet = typeof SCREEN_SET;

/** The component of a route, as its record names it. */
export function screenFor<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return ROUTES[name].screen(SCREEN_SET);
}

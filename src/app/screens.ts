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
import type { RouteName, ScreenProps } from './routes';

export type Screens = { [N in RouteName]: ComponentType<ScreenProps<N>> };

/** The component of each route, typed from the route's parameters (loaded on demand: see screenLoader). */
export const SCREENS: Screens = {
  login: LoginScreen,
  register: RegisterScreen,
  forgetPass: ForgetPassScreen,
  modifyPass: ModifyPassScreen,
  index: IndexScreen,
  order: OrderScreen,
  wallet: WalletScreen,
  walletDetail: WalletDetailScreen,
  withdrawal: WithdrawalScreen,
  message: MessageScreen,
  messageDetail: MessageDetailScreen,
  aboutUs: AboutUsScreen,
  invite: InviteScreen,
  customerService: CustomerServiceScreen,
  webView: WebViewScreen,
  myInfo: MyInfoScreen,
  idAuth: IdAuthScreen,
  dataUpload: DataUploadScreen,
  faultDiagnosis: offeredOnly('faultDiagnosis', FaultDiagnosisScreen),
  checkAndAccept: offeredOnly('checkAndAccept', CheckAndAcceptScreen),
  orderDetail: OrderDetailScreen,
  orderDevHistory: OrderDevHistoryScreen,
  inspectionRecord: offeredOnly('inspectionRecord', InspectionRecordScreen),
  inspectionRecordItemInfo: InspectionRecordItemInfoScreen,
  grabOrder: GrabOrderScreen,
  grabOrderDetail: GrabOrderDetailScreen,
};

export function screenFor<N extends RouteName>(name: N): ComponentType<ScreenProps<N>> {
  return SCREENS[name] as ComponentType<ScreenProps<N>>;
}

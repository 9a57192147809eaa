import type { ComponentType } from 'react';

import LoginScreen from '../screens/account/LoginScreen';
import InspectionChecklistScreen from '../screens/inspection/InspectionChecklistScreen';
import InspectionRecordScreen from '../screens/inspection/InspectionRecordScreen';
import OrderScreen from '../screens/orders/OrderScreen';
import Placeholder from '../screens/Placeholder';
import MainScreen from '../screens/shell/MainScreen';
import type { RouteName } from './routes';

/** The component of each route; routes not built yet share the placeholder. */
export const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {
  login: LoginScreen,
  index: MainScreen,
  order: OrderScreen,
  inspectionRecord: InspectionRecordScreen,
  inspectionRecordItemInfo: InspectionChecklistScreen,
};

export function screenFor(name: RouteName): ComponentType<any> {
  return SCREENS[name] ?? Placeholder;
}

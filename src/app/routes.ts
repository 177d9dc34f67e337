import type { ComponentType } from 'react';

import type { LookupKey } from '@/i18n';

import { About, ForgotPassword, Help, Invite, Permission, Register, RegisterResult, Setting, SwitchToNew } from '../account';
import {
  BindDevice,
  ChooseBindConfirm,
  ChooseBindType,
  DeviceVarify,
  DongleChangeBind,
  HMIChangeBind,
  HMIScanner,
  InputPin,
  ModifyPin,
  QrScanner,
  WifiList,
} from '../binding';
import { Login, PrivateAgreement, ServiceAgreement } from '../core/session/screens';
import { DeviceInfo, ProjectInfo, Template } from '../devices';
import type { RouteName } from '@/core/navigation/routeParams';
import { TabNavigator } from './TabNavigator';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType;
  /** Translation key of the route's title, or a fixed text (`fixedTitle`). */
  titleKey?: LookupKey;
  fixedTitle?: string;
  headerShown: boolean;
  portrait: boolean;
}

/** Every stack route, in the order they are declared. */
export const routes: readonly RouteEntry[] = [
  { name: 'Tab', component: TabNavigator, titleKey: 'homePage', headerShown: false, portrait: true },
  { name: 'Login', component: Login, headerShown: false, portrait: false },
  { name: 'Register', component: Register, headerShown: false, portrait: false },
  { name: 'RegisterResult', component: RegisterResult, headerShown: false, portrait: false },
  { name: 'ForgotPassword', component: ForgotPassword, headerShown: false, portrait: false },
  { name: 'SwitchToNew', component: SwitchToNew, headerShown: false, portrait: false },
  { name: 'PrivateAgreement', component: PrivateAgreement, titleKey: 'privateAgreement', headerShown: true, portrait: false },
  { name: 'ServiceAgreement', component: ServiceAgreement, titleKey: 'serviceAgreement', headerShown: true, portrait: false },
  { name: 'Template', component: Template, titleKey: 'templateList', headerShown: true, portrait: false },
  { name: 'Help', component: Help, titleKey: 'help', headerShown: true, portrait: false },
  { name: 'Setting', component: Setting, titleKey: 'setting', headerShown: true, portrait: false },
  { name: 'Invite', component: Invite, titleKey: 'invite', headerShown: true, portrait: false },
  { name: 'About', component: About, titleKey: 'about', headerShown: true, portrait: false },
  { name: 'Permission', component: Permission, titleKey: 'systemPermission', headerShown: false, portrait: false },
  { name: 'QrScanner', component: QrScanner, titleKey: 'scanQrCode', headerShown: false, portrait: false },
  { name: 'InputPin', component: InputPin, titleKey: 'InputPin', headerShown: true, portrait: false },
  { name: 'DeviceVarify', component: DeviceVarify, titleKey: 'deviceVarify', headerShown: true, portrait: false },
  { name: 'ModifyPin', component: ModifyPin, titleKey: 'modifyPin', headerShown: true, portrait: false },
  { name: 'ChooseBindType', component: ChooseBindType, fixedTitle: '选择绑定', headerShown: true, portrait: false },
  { name: 'ChooseBindConfirm', component: ChooseBindConfirm, fixedTitle: '是否切换绑定', headerShown: true, portrait: false },
  { name: 'DongleChangeBind', component: DongleChangeBind, fixedTitle: '是否切换绑定', headerShown: true, portrait: false },
  { name: 'HMIChangeBind', component: HMIChangeBind, fixedTitle: '是否切换绑定', headerShown: true, portrait: false },
  { name: 'DeviceInfo', component: DeviceInfo, titleKey: 'deviceInfo', headerShown: false, portrait: true },
  { name: 'ProjectInfo', component: ProjectInfo, titleKey: 'projectDetail', headerShown: false, portrait: true },
  { name: 'WifiList', component: WifiList, titleKey: 'wifiList', headerShown: true, portrait: false },
  { name: 'BindDevice', component: BindDevice, titleKey: 'bindDevice', headerShown: false, portrait: true },
  { name: 'HMIScanner', component: HMIScanner, titleKey: 'scanHMIQrCode', headerShown: false, portrait: false },
];

import type { ComponentType } from 'react';

import type { LookupKey } from '@/i18n';

import { deferredScreen, lazyScreen } from '@/core/navigation/lazyScreen';
import type { RouteName } from '@/core/navigation/routeParams';
import type * as TabNavigatorModule from './TabNavigator';
import { Login } from '@/core/session/screens/Login';

// Only the first screens (Login, and the tab frame with its first tab) are in the start bundle;
// every other route's code loads the first time the route is shown. The table itself stays whole.
// The tab frame and its first tab run only once a start or a login opens them, so a start on
// Login never evaluates them.
const TabNavigator = deferredScreen(() => (require('./TabNavigator') as typeof TabNavigatorModule).TabNavigator);
const Register = lazyScreen(() => import('@/account/register/Register').then((m) => m.Register));
const RegisterResult = lazyScreen(() => import('@/account/register/RegisterResult').then((m) => m.RegisterResult));
const ForgotPassword = lazyScreen(() => import('@/account/recovery/ForgotPassword').then((m) => m.ForgotPassword));
const SwitchToNew = lazyScreen(() => import('@/account/migration/SwitchToNew').then((m) => m.SwitchToNew));
const PrivateAgreement = lazyScreen(() => import('@/core/session/screens/PrivateAgreement').then((m) => m.PrivateAgreement));
const ServiceAgreement = lazyScreen(() => import('@/core/session/screens/ServiceAgreement').then((m) => m.ServiceAgreement));
const Template = lazyScreen(() => import('@/devices/Template').then((m) => m.Template));
const Help = lazyScreen(() => import('@/account/info/Help').then((m) => m.Help));
const Setting = lazyScreen(() => import('@/account/setting/Setting').then((m) => m.Setting));
const Invite = lazyScreen(() => import('@/account/invite/Invite').then((m) => m.Invite));
const About = lazyScreen(() => import('@/account/info/About').then((m) => m.About));
const Permission = lazyScreen(() => import('@/account/info/Permission').then((m) => m.Permission));
const QrScanner = lazyScreen(() => import('@/binding/QrScanner').then((m) => m.QrScanner));
const InputPin = lazyScreen(() => import('@/binding/InputPin').then((m) => m.InputPin));
const DeviceVarify = lazyScreen(() => import('@/binding/DeviceVarify').then((m) => m.DeviceVarify));
const ModifyPin = lazyScreen(() => import('@/binding/ModifyPin').then((m) => m.ModifyPin));
const ChooseBindType = lazyScreen(() => import('@/binding/ChooseBindType').then((m) => m.ChooseBindType));
const ChooseBindConfirm = lazyScreen(() => import('@/binding/ChooseBindConfirm').then((m) => m.ChooseBindConfirm));
const DongleChangeBind = lazyScreen(() => import('@/binding/DongleChangeBind').then((m) => m.DongleChangeBind));
const HMIChangeBind = lazyScreen(() => import('@/binding/HMIChangeBind').then((m) => m.HMIChangeBind));
const DeviceInfo = lazyScreen(() => import('@/devices/deviceInfo/DeviceInfo').then((m) => m.DeviceInfo));
const ProjectInfo = lazyScreen(() => import('@/devices/project/ProjectInfo').then((m) => m.ProjectInfo));
const WifiList = lazyScreen(() => import('@/binding/ble/WifiList').then((m) => m.WifiList));
const BindDevice = lazyScreen(() => import('@/binding/bindForm/BindDevice').then((m) => m.BindDevice));
const HMIScanner = lazyScreen(() => import('@/binding/HMIScanner').then((m) => m.HMIScanner));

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

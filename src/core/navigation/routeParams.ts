/** Parameters that travel through the binding screens, each passing on what it received plus its own. */
export interface BindFlowParams {
  hmisn?: string;
  license?: string;
  dongle?: string;
  dongle_sn?: string;
  pinType?: 'license' | 'dongle' | 'dongle_sn';
  type?: string;
  qrType?: string;
  linkType?: string | number;
  from?: string;
  bleId?: string;
  id?: string | number;
  oldPin?: string;
}

/** Route name to the parameters its screen reads. */
export type RootStackParamList = {
  Tab: { showDevice?: boolean; showNearby?: boolean; screen?: 'Device' | 'Nearby' | 'Message' | 'Me' } | undefined;
  Login: undefined;
  Register: undefined;
  RegisterResult: { registerType?: string | number } | undefined;
  ForgotPassword: { account?: string } | undefined;
  // The token and password digest travel in memory (takeMigrationHandoff), never as parameters.
  SwitchToNew: { account?: string } | undefined;
  PrivateAgreement: undefined;
  ServiceAgreement: undefined;
  Template: undefined;
  Help: undefined;
  Setting: undefined;
  Invite: undefined;
  About: undefined;
  Permission: undefined;
  QrScanner: BindFlowParams | undefined;
  InputPin: BindFlowParams | undefined;
  DeviceVarify: BindFlowParams | undefined;
  ModifyPin: BindFlowParams | undefined;
  ChooseBindType: BindFlowParams | undefined;
  ChooseBindConfirm: BindFlowParams | undefined;
  DongleChangeBind: BindFlowParams | undefined;
  HMIChangeBind: BindFlowParams | undefined;
  DeviceInfo: BindFlowParams & { id: string | number };
  ProjectInfo: { id: string | number };
  WifiList: { deviceId: string };
  BindDevice: BindFlowParams | undefined;
  HMIScanner: BindFlowParams | undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

import { routeOptions } from './Router';
import { routes } from './routes';

const t = (key: string) => `t:${key}`;

// name, title (translated key or fixed text), header shown, locked to portrait
const table: [string, string | undefined, boolean, boolean][] = [
  ['Tab', 't:homePage', false, true],
  ['Login', undefined, false, false],
  ['Register', undefined, false, false],
  ['RegisterResult', undefined, false, false],
  ['ForgotPassword', undefined, false, false],
  ['SwitchToNew', undefined, false, false],
  ['PrivateAgreement', 't:privateAgreement', true, false],
  ['ServiceAgreement', 't:serviceAgreement', true, false],
  ['Template', 't:templateList', true, false],
  ['Help', 't:help', true, false],
  ['Setting', 't:setting', true, false],
  ['Invite', 't:invite', true, false],
  ['About', 't:about', true, false],
  ['Permission', 't:systemPermission', false, false],
  ['QrScanner', 't:scanQrCode', false, false],
  ['InputPin', 't:InputPin', true, false],
  ['DeviceVarify', 't:deviceVarify', true, false],
  ['ModifyPin', 't:modifyPin', true, false],
  ['ChooseBindType', '选择绑定', true, false],
  ['ChooseBindConfirm', '是否切换绑定', true, false],
  ['DongleChangeBind', '是否切换绑定', true, false],
  ['HMIChangeBind', '是否切换绑定', true, false],
  ['DeviceInfo', 't:deviceInfo', false, true],
  ['ProjectInfo', 't:projectDetail', false, true],
  ['WifiList', 't:wifiList', true, false],
  ['BindDevice', 't:bindDevice', false, true],
  ['HMIScanner', 't:scanHMIQrCode', false, false],
];

test('the stack declares the 27 routes in order', () => {
  expect(routes.map((r) => r.name)).toEqual(table.map(([name]) => name));
});

test.each(table)('%s: title %p, header %p, portrait %p', (name, title, header, portrait) => {
  const entry = routes.find((r) => r.name === name);
  expect(entry).toBeDefined();
  const options = routeOptions(entry!, t);
  expect(options.title).toBe(title);
  expect(options.headerShown).toBe(header);
  expect(options.orientation).toBe(portrait ? 'portrait' : undefined);
});

import { refreshTokenOptions } from './client';
import { request } from './request';
import type { RequestResult } from './types';
import type {
  ChangePwdRequest,
  EditUserInfoRequest,
  ForgetVerifyRequest,
  LoginForm,
  LoginReply,
  ModifyPwdRequest,
  PhoneVerifyRequest,
  RegistrationForm,
  RemovalForm,
  SafeZoneSelections,
  TeamNameRequest,
  UserInfo,
} from '../sessionStore/userTypes';

/** The login challenge, a text. */
export const getLoginKey = (): Promise<RequestResult<string>> =>
  request<string>({ url: '/global/login', method: 'get' });

export const login = (form: LoginForm): Promise<RequestResult<LoginReply>> =>
  request<LoginReply>({
    url: '/global/login?type=1',
    method: 'post',
    data: { user: form.username, passwd: form.password },
    manual: true,
  });

/** Trades the refresh token (as `Authorization`) and the expired access token for a new access token. */
export const refreshToken = (authorization: string, token: string): Promise<RequestResult<string>> =>
  request<string>(refreshTokenOptions(authorization, token));

/** Migrates a previous-generation account, authorised by the token of its login reply. */
export const useremoval = (form: RemovalForm): Promise<RequestResult> =>
  request({
    url: '/global/removal',
    method: 'post',
    data: {
      account: form.account,
      true_name: form.true_name,
      data_center: form.data_center,
      contact: form.cellphone,
      passwd: form.passwd,
    },
    headers: { Authorization: form.token },
  });

export const phoneVerify = (data: PhoneVerifyRequest): Promise<RequestResult> =>
  request({ url: '/global/phoneverify', method: 'post', data });

/** The sign-up: `username` first, then the form without the member that gave it. */
export function register(form: RegistrationForm): Promise<RequestResult> {
  const byPhone = form.type === 'phone';
  const body: Record<string, unknown> = { username: byPhone ? form.cellphone : form.email, ...form };
  delete body[byPhone ? 'cellphone' : 'email'];
  return request({ url: `/global/register?type=${byPhone ? 0 : 1}`, method: 'post', data: body });
}

export const getUserInfo = (): Promise<RequestResult<UserInfo>> =>
  request<UserInfo>({ url: '/global/getUserInfo', method: 'get' });

export const forgetverify = (data: ForgetVerifyRequest): Promise<RequestResult> =>
  request({ url: '/global/forgetverify', method: 'post', data });

export const modifyPwd = (data: ModifyPwdRequest): Promise<RequestResult> =>
  request({ url: '/global/modifyPwd', method: 'post', data });

export const editUserInfo = (data: EditUserInfoRequest, manual = false): Promise<RequestResult> =>
  request({ url: '/editUserInfo', method: 'post', data, manual });

export const changePwd = (data: ChangePwdRequest, manual = false): Promise<RequestResult> =>
  request({ url: '/global/changePwd', method: 'post', data, manual });

export const removeAccount = (): Promise<RequestResult> =>
  request({ url: '/global/removeAccount', method: 'post' });

/** Whether the account may be deleted; a failure code names what is left. */
export const removeAccountCheck = (): Promise<RequestResult> =>
  request({ url: '/global/removeAccount/check', method: 'post', manual: true });

export const modifyTeamName = (data: TeamNameRequest): Promise<RequestResult> =>
  request({ url: '/team/name/modify', method: 'post', data });

export const getSafeZoneSeletions = (): Promise<RequestResult<SafeZoneSelections>> =>
  request<SafeZoneSelections>({ url: '/team/safearealist', method: 'get' });

/** The platform's current app version: a text, though some servers send a number. */
export const getAppVersion = (): Promise<RequestResult<unknown>> =>
  request<unknown>({ url: '/appversion', method: 'get' });

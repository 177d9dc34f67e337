/** Region code ("eu", "cn", "in") to the API host of that data centre, without scheme. */
export type RegionMap = Record<string, string>;

export interface LoginForm {
  username: string;
  /** Lowercase hex SHA-1 of (challenge followed by the SHA-1 of the password). */
  password: string;
}

/** The `data` of a successful login. */
export interface LoginReply {
  token: string;
  rtoken: string;
  /** A previous-generation account that must be migrated before use. */
  update: boolean;
  account_region_map: RegionMap;
}

/** The signed-in account, cached as JSON text under "USER_INFO". */
export interface UserInfo {
  dbuser_id: number;
  data_center: string;
  name: string;
  created_at: string;
  contact: string;
  alias_name: string;
  dgroup_id: number;
  template_max_num: number;
  template_max_id: number;
  team_name: string;
  team_id: number;
  leader_id: number;
  is_main: boolean;
  member_ext: boolean;
  permissions: number[];
}

/** The form of the previous-generation account migration. */
export interface RemovalForm {
  /** The token of the login reply that asked for the migration. */
  token: string;
  account: string;
  true_name: string;
  data_center: string;
  cellphone: string;
  passwd: string;
}

export interface PhoneVerifyRequest {
  phone: string;
  resend: number;
}

/** The sign-up form; `type` "phone" signs up by mobile number, anything else by e-mail. */
export interface RegistrationForm {
  type: string;
  cellphone?: string;
  email?: string;
  [member: string]: unknown;
}

export interface ForgetVerifyRequest {
  account: string;
  /** 0 by e-mail, 1 by text message. */
  type: number;
}

export interface ModifyPwdRequest {
  vcode: string;
  account: string;
  pwd: string;
}

export interface EditUserInfoRequest {
  true_name: string;
  contact: string;
}

/** Both passwords as lowercase hex SHA-1. */
export interface ChangePwdRequest {
  oPwd: string;
  nPwd: string;
}

export interface TeamNameRequest {
  name: string;
}

export interface SafeZone {
  id: number;
  [member: string]: unknown;
}

export interface SafeZoneSelections {
  user: SafeZone[];
  team: SafeZone[];
}

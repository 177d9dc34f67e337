import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { tCode } from '../../../i18n';
import { CLIENT_CODES } from '../../net/types';
import { getLoginKey, getUserInfo, login } from '../../net/user';
import type { UserInfo } from '../../sessionStore/userTypes';
import { loading, message } from '../../ui/feedback';
import { EMAIL, PHONE, isValidation } from '../../ui/validators';
import { logFailure } from '../../sessionStore/logFailure';
import { hasPermission, type PermissionHolder } from '../permissions';
import { removeToken, setToken, setUserInfo } from '../../sessionStore/tokenStore';
import { updateDataCenter, usableRegionMap } from '../region';
import { isRecord } from '@/core/shape';

/** Lowercase hex SHA-1 of a text's UTF-8 bytes. */
export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** What the login sends for a password: SHA-1 of the challenge followed by the SHA-1 of the password. */
export function passwordDigest(challenge: string, password: string): string {
  return sha1Hex(challenge + sha1Hex(password));
}

/** An account name is, as a whole, a mainland mobile number or an e-mail address (the sign-up's rule). */
export function isValidAccount(name: string): boolean {
  return isValidation(name, PHONE) || isValidation(name, EMAIL);
}

export interface TabParams {
  showDevice: boolean;
  showNearby: boolean;
}

/** The tabs the user's rights allow. */
export function tabParams(info: PermissionHolder): TabParams {
  const view = hasPermission(info, 'devicelist-view');
  return {
    showDevice: view || hasPermission(info, 'projectlist-view'),
    showNearby: view && hasPermission(info, 'devicelist-bind'),
  };
}

export type LoginOutcome =
  | { kind: 'failed' }
  /** A previous-generation account: nothing is stored, the migration is offered. */
  | { kind: 'migrate'; token: string; account: string }
  | { kind: 'signedIn'; params: TabParams; userInfo: UserInfo };

const FAILED: LoginOutcome = { kind: 'failed' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function showFailure(code: string): void {
  message({ preset: 'failure', message: tCode(code) });
}

function badReply(): LoginOutcome {
  showFailure(CLIENT_CODES.BAD_RESPONSE);
  return FAILED;
}

/**
 * Signs in with the challenge-hashed password and starts the session: tokens, region data
 * and user info. Holds the loading overlay throughout and never raises; every failure has
 * shown its toast. A failure after the tokens were stored removes them again, so no half
 * session is left for the next start.
 */
export async function signIn(username: string, password: string): Promise<LoginOutcome> {
  let tokensStored = false;
  loading.show();
  try {
    const key = await getLoginKey();
    if (key.msg) return FAILED;
    if (typeof key.data !== 'string' && typeof key.data !== 'number') return badReply();
    const digest = passwordDigest(String(key.data), password);

    const reply = await login({ username, password: digest });
    if (reply.msg) {
      showFailure(reply.msg);
      return FAILED;
    }
    const data = reply.data as unknown;
    if (!isRecord(data)) return badReply();
    if (data.update === true || data.update === 1) {
      return { kind: 'migrate', token: text(data.token), account: username };
    }
    const token = text(data.token);
    const regions = usableRegionMap(data.account_region_map);
    // Without a token or a region host there is no session to open: store nothing.
    if (!token || Object.keys(regions).length === 0) return badReply();

    await setToken(token, text(data.rtoken));
    tokensStored = true;
    await updateDataCenter(regions);

    const info = await getUserInfo();
    if (info.msg) {
      await dropTokens();
      return FAILED;
    }
    if (!isRecord(info.data)) {
      await dropTokens();
      return badReply();
    }
    const userInfo = info.data as unknown as UserInfo;
    // Issued at once and not awaited: readers that come later find it queued first.
    setUserInfo(userInfo).catch((error: unknown) => logFailure('login.setUserInfo', error));
    tokensStored = false;
    return { kind: 'signedIn', params: tabParams(userInfo), userInfo };
  } catch (error) {
    logFailure('login', error);
    if (tokensStored) await dropTokens();
    return FAILED;
  } finally {
    loading.hide();
  }
}

async function dropTokens(): Promise<void> {
  try {
    await removeToken();
  } catch (error) {
    logFailure('login.removeToken', error);
  }
}

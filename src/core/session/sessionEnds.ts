import { navigate, resetTo } from '@/core/navigation';
import { t, type TranslationKey } from '../../i18n';
import { message } from '../ui/feedback';
import type { ToastPreset } from '../ui/toastOptions';
import { logFailure } from '../sessionStore/logFailure';
import { removeHost } from './region';
import { endSessionEpoch, removeToken, removeUserInfo } from '../sessionStore/tokenStore';
import { destroyUserInfoSync } from './UserInfoSyncManager';

type Removal = 'tokens' | 'userInfo' | 'host';

interface SessionEnd {
  removes: readonly Removal[];
  stopsSync: boolean;
  toast?: { preset: ToastPreset; key: TranslationKey };
  /** "reset" leaves "Login" alone on the stack; "navigate" opens it above the routes there. */
  navigation: 'reset' | 'navigate';
  /** A failed removal ends the sequence there: no further removal, no toast, no navigation. */
  stopsAtFailure?: boolean;
}

/** The session ends that do not go through the lock, and what each leaves behind. */
export const SESSION_ENDS = {
  /** The Me tab's logout. */
  logout: {
    removes: ['tokens', 'userInfo', 'host'],
    stopsSync: true,
    toast: { preset: 'success', key: 'logoutSuccessfully' },
    navigation: 'reset',
    stopsAtFailure: true,
  },
  /** The Device tab found a stored host of the wrong kind, or none. */
  hostCheck: { removes: ['tokens', 'userInfo', 'host'], stopsSync: true, navigation: 'reset' },
  /** An invitation into another team was accepted. */
  invitationAccepted: {
    removes: ['tokens', 'userInfo', 'host'],
    stopsSync: false,
    toast: { preset: 'success', key: 'logoutSuccessfully' },
    navigation: 'navigate',
  },
  /** The password was changed; the region host stays. */
  passwordChanged: { removes: ['tokens', 'userInfo'], stopsSync: false, navigation: 'reset' },
  /** The account was deleted; its screen shows the success toast itself before the removals. */
  accountDeleted: { removes: ['tokens', 'userInfo', 'host'], stopsSync: false, navigation: 'navigate' },
  /** The Monitor tab's token check failed. */
  monitorTokenCheck: {
    removes: ['tokens'],
    stopsSync: false,
    toast: { preset: 'failure', key: 'E_INVALID_OR_EXPIRED_TOKEN' },
    navigation: 'reset',
  },
} as const satisfies Record<string, SessionEnd>;

export type SessionEndKind = keyof typeof SESSION_ENDS;

const removers: Record<Removal, () => Promise<void>> = {
  tokens: removeToken,
  userInfo: removeUserInfo,
  host: removeHost,
};

/**
 * Ends the session as the given screen does: stops the sync where it must, removes what the
 * end removes (each removal tried even when another fails, unless the end stops at a failure),
 * shows its toast and goes to "Login". False when a failed removal stopped it.
 * The waits before an end (500 ms, 5000 ms) belong to the screens that trigger it.
 */
export async function endSession(kind: SessionEndKind): Promise<boolean> {
  const end: SessionEnd = SESSION_ENDS[kind];
  endSessionEpoch();
  if (end.stopsSync) destroyUserInfoSync();
  for (const removal of end.removes) {
    try {
      await removers[removal]();
    } catch (error) {
      logFailure(`endSession.${kind}.${removal}`, error);
      if (end.stopsAtFailure) return false;
    }
  }
  if (end.toast) message({ preset: end.toast.preset, message: t(end.toast.key) });
  if (end.navigation === 'reset') resetTo({ name: 'Login' });
  else navigate('Login');
  return true;
}

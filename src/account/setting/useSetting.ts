import { useCallback, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { useLoad, useSingleFlight } from '@/core/hooks';
import {
  changePwd,
  editUserInfo,
  getUserInfo,
  modifyTeamName,
  removeAccount,
  removeAccountCheck,
  type RequestResult,
  type UserInfo,
} from '@/core/net';
import { isRecord } from '@/core/shape';
import { checkUserInfoOnFocus, destroyUserInfoSync, endSession, readStoredUserInfo, setUserInfo, sha1Hex } from '@/core/session';
import { logFailure } from '@/core/sessionStore/logFailure';
import { loading, message } from '@/core/ui/feedback';
import type { PageToastHandle } from '@/core/ui/PageToast';
import { sleep } from '@/core/ui/sleep';
import { t, tCode } from '@/i18n';
import { checkText, filterPassword } from '../accountRules';
import {
  INITIAL_EDIT,
  NO_BLOCKERS,
  checkEdit,
  deletionCheckOf,
  openedEdit,
  profileBody,
  type DeletionFlags,
  type EditState,
  type EditType,
} from './settingRules';

/** The wait between a password change's toast and the sign-out. */
export const PASSWORD_SIGN_OUT_DELAY = 500;
/** The wait between the server's acceptance of a deletion and the sign-out. */
export const DELETION_WAIT = 5000;

/** Shown until something is known; it grants no rights (see `canManage`). */
export const PLACEHOLDER_INFO: UserInfo = {
  dbuser_id: 0,
  data_center: 'cn',
  name: '',
  created_at: '',
  contact: '',
  alias_name: '',
  dgroup_id: 0,
  template_max_num: 1,
  template_max_id: 0,
  team_name: '',
  team_id: 0,
  leader_id: 0,
  is_main: true,
  member_ext: true,
  permissions: [],
};

const readRecord = (result: RequestResult<UserInfo>): Partial<UserInfo> | undefined =>
  !result.msg && isRecord(result.data) ? (result.data as Partial<UserInfo>) : undefined;

/** The read of each focus: the sync first (it may end the session), then a fresh read. */
async function readOnFocus(): Promise<Partial<UserInfo> | undefined> {
  await checkUserInfoOnFocus();
  return readRecord(await getUserInfo());
}

export type PasswordField = 'password' | 'newPassword' | 'confirmPassword';
export type EditField = 'username' | 'teamname' | 'phone' | 'mail' | 'phonePrefix' | PasswordField;

export function useSetting(sheetToast: RefObject<PageToastHandle | null>) {
  // The first read replaces the cached record; until either is there the placeholder shows.
  const [read, setRead] = useState<Partial<UserInfo> | null>(null);
  const [cached, setCached] = useState<Partial<UserInfo> | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [edit, setEdit] = useState<EditState>(INITIAL_EDIT);
  const [flags, setFlags] = useState<DeletionFlags>(NO_BLOCKERS);
  const [dialogVisible, setDialogVisible] = useState(false);

  useLoad(readStoredUserInfo, [], { onLoaded: (stored) => setCached(Object.keys(stored).length > 0 ? stored : null) });
  useLoad(readOnFocus, [], {
    onFocus: true,
    onLoaded: (record) => {
      if (record) setRead(record);
    },
  });

  const known = read ?? cached;
  const shown: Partial<UserInfo> = known ?? PLACEHOLDER_INFO;
  // Rights come from what the server said (or the cache said it said), never from the placeholder.
  const canManage = known?.is_main === true;

  const showSheetToast = (text: string) =>
    sheetToast.current?.show({ preset: 'failure', message: text, position: 'bottom', swipeable: true });

  const openInsert = (type: EditType, label: string) => {
    setEdit((current) => openedEdit(current, type, label, shown));
    setSheetVisible(true);
  };

  const closeSheet = useCallback(() => setSheetVisible(false), []);

  const setField = useCallback((field: EditField, value: string) => {
    const kept = field === 'password' || field === 'newPassword' || field === 'confirmPassword' ? filterPassword(value) : value;
    setEdit((current) => ({ ...current, [field]: kept }));
  }, []);

  const flipSecure = useCallback((flag: 'ps' | 'nps' | 'cps') => setEdit((current) => ({ ...current, [flag]: !current[flag] })), []);

  /** After a profile or team change: the fresh record is stored and shown; a refused read leaves both for the next focus. */
  const afterProfileChange = async (): Promise<void> => {
    const fresh = readRecord(await getUserInfo());
    if (fresh) {
      await setUserInfo(fresh);
      setRead(fresh);
    }
    setSheetVisible(false);
    message({ preset: 'success', message: t('changeProfileSuccessfully') });
  };

  const saveNow = async (): Promise<void> => {
    Keyboard.dismiss();
    const current = edit;
    const failure = checkEdit(current);
    if (failure) {
      showSheetToast(checkText(failure, t));
      return;
    }
    loading.show();
    try {
      if (current.type === 'password') {
        const result = await changePwd({ oPwd: sha1Hex(current.password), nPwd: sha1Hex(current.newPassword) }, true);
        if (result.msg) {
          showSheetToast(tCode(result.msg));
          return;
        }
        message({ preset: 'success', message: t('changePasswordSuccessfully') });
        setSheetVisible(false);
        // Runs to its end even when the screen is left meanwhile.
        setTimeout(() => void endSession('passwordChanged'), PASSWORD_SIGN_OUT_DELAY);
        return;
      }
      const result =
        current.type === 'teamname'
          ? await modifyTeamName({ name: current.teamname })
          : await editUserInfo(profileBody(current, shown), true);
      if (result.msg) {
        showSheetToast(tCode(result.msg));
        return;
      }
      await afterProfileChange();
    } catch (error) {
      // A raised call has shown its own toast (or was cancelled): the sheet stays as it is.
      logFailure('setting.save', error);
    } finally {
      loading.hide();
    }
  };
  const [save] = useSingleFlight(saveNow);

  const checkDeletion = async (): Promise<void> => {
    loading.show();
    try {
      const answer = deletionCheckOf((await removeAccountCheck()).msg);
      if ('code' in answer) {
        message({ preset: 'failure', message: tCode(answer.code) });
        return;
      }
      setFlags(answer.flags);
      setDialogVisible(true);
    } catch (error) {
      logFailure('setting.removeAccountCheck', error);
    } finally {
      loading.hide();
    }
  };
  const [runCheck] = useSingleFlight(checkDeletion);
  const showDeleteDialog = useCallback(() => {
    if (!dialogVisible) void runCheck();
  }, [dialogVisible, runCheck]);

  const deleteNow = async (): Promise<void> => {
    setDialogVisible(false);
    if (flags.hasDevTem || flags.hasOldPlatform) return;
    loading.show();
    message({ preset: 'success', message: t('deleteAccLoading') });
    try {
      const result = await removeAccount();
      if (result.msg) return;
      await sleep(DELETION_WAIT);
      message({ preset: 'success', message: t('accountDeletionSuccessfully') });
      // The account is gone: nothing may read it again.
      destroyUserInfoSync();
      await endSession('accountDeleted');
    } catch (error) {
      logFailure('setting.removeAccount', error);
    } finally {
      loading.hide();
    }
  };
  const [deleteAcc] = useSingleFlight(deleteNow);

  return {
    shown,
    canManage,
    edit,
    sheetVisible,
    openInsert,
    closeSheet,
    setField,
    flipSecure,
    save,
    flags,
    dialogVisible,
    showDeleteDialog,
    closeDialog: () => setDialogVisible(false),
    deleteAcc,
  };
}

export type SettingModel = ReturnType<typeof useSetting>;

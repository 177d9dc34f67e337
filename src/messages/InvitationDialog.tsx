import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLatestRequest, useSingleFlight, useLatest } from '@/core/hooks';
import { deviceList, hasNewInvite, inviteConfirm, projectList, setMsgRead, templatelist, type RequestResult } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { endSession } from '@/core/session';
import { logFailure } from '@/core/sessionStore/logFailure';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { Dialog } from '@/core/ui';
import { useI18n, type TranslationKey } from '@/i18n';

export interface InvitationDialogProps {
  /** The invitation message id. */
  id?: number;
  userName?: string;
  teamName?: string;
  /** Called each time the dialog closes. */
  onClose?: () => void;
}

interface Invitation {
  id: number;
  userName: string;
  teamName: string;
}

/** Between the success toast of an accepted invitation and the logout. */
export const LOGOUT_DELAY_MS = 500;

const NOTICES: readonly TranslationKey[] = [
  'dataOnAccount',
  'unbindDevices',
  'clearDataNotice',
  'clearDataEffect',
  'successJoinTeam',
  'reInviteIfRejected',
];

/** The first pending invitation of a reply, when it is one the buttons can answer. */
function firstInvitation(data: unknown): Invitation | undefined {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : [];
  const first: unknown = list[0];
  if (!isRecord(first)) return undefined;
  const id = numberOf(first.id, NaN);
  if (!Number.isFinite(id)) return undefined;
  const names = isRecord(first.data) ? first.data : {};
  return { id, userName: textOf(names.userName), teamName: textOf(names.teamName) };
}

/** Exactly no rows: a missing or unreadable count is not a zero. */
function holdsNoRows(reply: RequestResult<unknown>): boolean {
  if (reply.msg || !isRecord(reply.data) || !isRecord(reply.data.page)) return false;
  return numberOf(reply.data.page.count, NaN) === 0;
}

/**
 * Whether the account holds no device, template or project. The three counts are read one after
 * another; a transport failure stops the rest, a refusal by the server does not.
 */
async function fetchData(): Promise<boolean> {
  const queries = [
    () => deviceList({ page: 1, pageSize: 1 }),
    () => templatelist({ page: 1, pageSize: 1 }),
    () => projectList({ page: 1, pageSize: 1 }),
  ];
  let empty = true;
  for (const query of queries) {
    try {
      if (!holdsNoRows(await query())) empty = false;
    } catch (error) {
      logFailure('invitation.accountCheck', error);
      return false;
    }
  }
  return empty;
}

/** The first pending invitation on the server, if any. */
async function checkInvite(): Promise<Invitation | undefined> {
  const reply = await hasNewInvite({ page: 1, pageSize: 10 });
  return reply.msg ? undefined : firstInvitation(reply.data);
}

/**
 * The logout after an accepted invitation. A module timer, not the dialog's: it runs to its end
 * after the dialog closed or its host unmounted it.
 */
function logOutSoon(): void {
  setTimeout(() => {
    endSession('invitationAccepted').catch((error: unknown) => logFailure('invitation.logout', error));
  }, LOGOUT_DELAY_MS);
}

/** A pending invitation into another team, with what joining means, to accept or reject. */
export function InvitationDialog({ id, userName, teamName, onClose }: InvitationDialogProps) {
  const { t } = useI18n();
  const [shown, setShown] = useState(false);
  const [invitation, setInvitation] = useState<Invitation>({ id: 0, userName: '', teamName: '' });
  // Starts true at each mount and never turns back once the account was found empty.
  const [mayHoldData, setMayHoldData] = useState(true);
  const inviteRead = useLatestRequest();
  const accountRead = useLatestRequest();
  const onCloseRef = useLatest(onClose);

  // Parameters that are all given show their invitation, at mount and whenever they change.
  const given = id && userName && teamName ? { id, userName, teamName } : undefined;
  const givenKey = given ? JSON.stringify(given) : '';
  const [seenKey, setSeenKey] = useState('');
  if (givenKey !== seenKey) {
    setSeenKey(givenKey);
    if (given) {
      setInvitation(given);
      setShown(true);
    }
  }

  // Once per mount: the first pending invitation replaces whatever the parameters gave.
  useEffect(() => {
    const isLatest = inviteRead.begin();
    checkInvite()
      .then((first) => {
        if (!first || !isLatest()) return;
        setInvitation(first);
        setShown(true);
      })
      .catch((error: unknown) => logFailure('invitation.check', error));
  }, [inviteRead]);

  // Each showing checks the account again.
  useEffect(() => {
    if (!shown) return;
    const isLatest = accountRead.begin();
    void fetchData().then((empty) => {
      if (empty && isLatest()) setMayHoldData(false);
    });
  }, [shown, accountRead]);

  const close = useCallback(() => {
    setShown(false);
    onCloseRef.current?.();
  }, [onCloseRef]);

  const [accept, accepting] = useSingleFlight(async () => {
    if (mayHoldData) {
      close();
      return;
    }
    const { id: invitationId } = invitation;
    let reply: RequestResult;
    try {
      reply = await inviteConfirm({ id: invitationId, agree: true });
    } catch (error) {
      // Shown by the request; the dialog stays, and the message stays unread.
      logFailure('invitation.accept', error);
      return;
    }
    if (!reply.msg) {
      message({ preset: 'success', message: t('operationSuccessfully') });
      logOutSoon();
    }
    // Marked while the access token is still stored, before the logout runs.
    try {
      await setMsgRead({ type: 0, data: [invitationId], form: 'notice' });
    } catch (error) {
      logFailure('invitation.setRead', error);
    }
    close();
  });

  const [reject] = useSingleFlight(async () => {
    close();
    try {
      const reply = await inviteConfirm({ id: invitation.id, agree: false });
      if (!reply.msg) message({ preset: 'success', message: t('operationSuccessfully') });
    } catch (error) {
      logFailure('invitation.reject', error);
    }
  });

  return (
    <Dialog visible={shown} onClose={close} testID="invitation-dialog" style={styles.card}>
      <Pressable
        testID="invitation-close"
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        style={styles.closeIcon}
        onPress={close}
      >
        <GlyphIcon name="guanbi-1" size={px2dp(36)} color={colors.black99} />
      </Pressable>
      <AppText style={styles.title}>{t('billingMsgType6')}</AppText>
      <AppText testID="invitation-line" style={styles.line} numberOfLines={3} ellipsizeMode="tail">
        <AppText style={styles.bold}>{invitation.userName}</AppText>
        {` ${t('inviteJoinTeam1')} `}
        <AppText style={styles.bold}>{invitation.teamName}</AppText>
      </AppText>
      <ScrollView style={styles.notices}>
        {NOTICES.map((key) => (
          <AppText key={key} style={styles.notice}>{`• ${t(key)}`}</AppText>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable testID="invitation-reject" accessibilityRole="button" style={styles.reject} onPress={() => void reject()}>
          <AppText style={styles.rejectText}>{t('reject')}</AppText>
        </Pressable>
        <PrimaryButton
          testID="invitation-accept"
          label={t(mayHoldData ? 'startClearData' : 'acceptAndReLogin')}
          disabled={accepting}
          onPress={() => void accept()}
          width={px2dp(340)}
          height={px2dp(80)}
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: px2dp(36), paddingTop: px2dp(40), paddingBottom: px2dp(36) },
  closeIcon: { position: 'absolute', top: px2dp(20), right: px2dp(20), padding: px2dp(8), zIndex: 1 },
  title: { fontWeight: 'bold', textAlign: 'center', color: colors.black33 },
  line: { marginTop: px2dp(30), fontSize: px2dp(28), color: colors.black33 },
  bold: { fontWeight: 'bold', fontSize: px2dp(28) },
  notices: { maxHeight: px2dp(520), marginTop: px2dp(20) },
  notice: { marginTop: px2dp(12), fontSize: px2dp(26), lineHeight: px2dp(40), color: colors.black66 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: px2dp(36) },
  reject: {
    width: px2dp(180),
    height: px2dp(80),
    borderRadius: px2dp(40),
    borderWidth: 1,
    borderColor: colors.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rejectText: { fontSize: px2dp(32), color: colors.black66 },
});

// The buttons under the ring: start work with the chosen shift; a break and its end; finish work
// (asked first, with a retry when the server did not take it); and the retry of a finish that
// waits for the server.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOnBreak } from '../../domain';
import type { ActiveSession, Id } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useSettings } from '../../store';
import { space } from '../../theme';
import { Button } from '../../ui';

export interface TrackerControlsProps {
  session: ActiveSession | null;
  finishPendingAt: string | null;
  blocked: boolean;
  /** The shift "Start work" takes. */
  shiftId: Id | null;
}

export function TrackerControls({ session, finishPendingAt, blocked, shiftId }: TrackerControlsProps) {
  const { t } = useSettings();
  const { startWork, startBreak, endBreak, endWork } = useAppActions();
  const [finishing, setFinishing] = useState(false);

  // The alerts' callbacks run later: they read the newest texts and finish through these.
  const latest = useRef({ t, finishPendingAt });
  latest.current = { t, finishPendingAt };

  // A finish can outlive the screen: a 401 reply signs the user out and the tabs go away.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = () => {
    showAlert(t('endWorkConfirmTitle'), t('endWorkConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('endWork'), style: 'destructive', onPress: () => void confirmFinish() },
    ]);
  };

  // A finish already decided (its time kept, only the server's answer missing) is sent again without asking.
  const retryFinish = () => {
    if (latest.current.finishPendingAt) void confirmFinish();
    else finish();
  };

  const confirmFinish = async () => {
    setFinishing(true);
    const result = await endWork();
    setFinishing(false);
    // Once signed out there is no timer to retry on; the sign-in screen must not say there is.
    if (result.ok || !mounted.current) return;
    const { t: tr } = latest.current;
    showAlert(tr('endWorkFailedTitle'), `${result.error ?? tr('errUnknown')}\n\n${tr('endWorkFailed')}`, [
      { text: tr('cancel'), style: 'cancel' },
      { text: tr('retry'), onPress: retryFinish },
    ]);
  };

  return (
    <View style={styles.actions}>
      {session && finishPendingAt ? (
        <Button big variant="danger" title={t('retry')} onPress={retryFinish} loading={finishing} />
      ) : session ? (
        <>
          {isOnBreak(session) ? (
            <Button big variant="secondary" title={t('endBreak')} onPress={endBreak} />
          ) : (
            <Button big variant="secondary" title={t('startBreak')} onPress={startBreak} />
          )}
          <Button big variant="danger" title={t('endWork')} onPress={finish} loading={finishing} />
        </>
      ) : (
        <Button big title={t('startWork')} onPress={() => startWork(shiftId)} disabled={blocked} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.md, marginTop: space.md, marginBottom: space.lg },
});

// The account's own data and the way out: a copy of everything, log out here, sign out
// of every device, delete the account.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../platform';
import { useAppActions, useSettings } from '../../store';
import { space } from '../../theme';
import { Button, SectionTitle } from '../../ui';
import { DeleteAccountDialog } from './DeleteAccountDialog';

export function AccountActions() {
  const { t } = useSettings();
  const { logout, logoutAll, exportHistory } = useAppActions();
  // Set once the user has confirmed, and taken back only on failure, as a success removes this
  // screen.
  const [leaving, setLeaving] = useState(false);
  const [exporting, setExporting] = useState(false);

  // Asks for everything as JSON with the button loading meanwhile. Only a failure is told here;
  // the button is released before the alert, so it can be pressed again at once.
  const exportAll = async () => {
    setExporting(true);
    const result = await exportHistory({ kind: 'json' });
    setExporting(false);
    if (!result.ok) showAlert(t('error'), result.error);
  };
  const [deleting, setDeleting] = useState(false);

  // Nothing happens until the destructive button is pressed. The result of `logout` is not looked
  // at, unlike that of `logoutAll`, which can fail and says so.
  const confirmLogout = () => {
    showAlert(t('logout'), t('logoutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // Asks first, then ends the sessions through the store. Cancel has no handler, so it leaves all
  // state as it was.
  const confirmLogoutAll = () => {
    showAlert(t('logoutAll'), t('logoutAllConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('logoutAll'),
        style: 'destructive',
        onPress: () => {
          setLeaving(true);
          void logoutAll().then((result) => {
            // Success has signed out and taken this screen away.
            if (result.ok) return;
            // The button has to stop loading for another try, since after a failure the user is
            // still here.
            setLeaving(false);
            showAlert(t('error'), result.error);
          });
        },
      },
    ]);
  };

  // The first of two steps: agreeing here deletes nothing, it only opens `DeleteAccountDialog`,
  // which asks for a password or a code before it calls the store.
  const confirmDelete = () => {
    showAlert(t('deleteAccount'), t('deleteAccountConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('deleteAccount'), style: 'destructive', onPress: () => setDeleting(true) },
    ]);
  };

  return (
    <>
      <SectionTitle>{t('accountSection')}</SectionTitle>
      <Button title={t('exportAllData')} variant="ghost" loading={exporting} onPress={() => void exportAll()} />
      <Button title={t('logout')} variant="ghost" onPress={confirmLogout} />
      <Button title={t('logoutAll')} variant="ghost" loading={leaving} onPress={confirmLogoutAll} />
      <Button title={t('deleteAccount')} variant="danger" onPress={confirmDelete} style={styles.delete} />
      <DeleteAccountDialog visible={deleting} onClose={() => setDeleting(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  delete: { marginTop: space.sm, marginBottom: space.lg },
});

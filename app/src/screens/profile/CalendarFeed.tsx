// "Calendar feed": a secret address from which any calendar app reads the plans. Making
// it shows the address and hands it on to copy; renewing makes a new one (the old stops
// working); turning it off stops the address.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { copyText, showAlert } from '../../platform';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Button, Card, Muted, Row, SectionTitle } from '../../ui';

export function CalendarFeed() {
  const { t } = useSettings();
  const { createCalendarFeed, deleteCalendarFeed } = useAppActions();
  const blocked = useAppSelector((app) => app.blocked);
  const { colors } = useTheme();
  // Kept only in this component and null at first, so the address shows after it was made here and
  // is gone once the card is unmounted. It also decides whether the main button creates or renews.
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The line under the address: "copied" or "turned off". Both flows write to it, so the newer
  // text replaces the older.
  const [notice, setNotice] = useState<string | null>(null);

  // A copy that rejects counts as not copied. That clears the notice instead of raising an alert;
  // the address stays on the card as selectable text, and the copy button can try again.
  const copy = async (address: string) => {
    const copied = await copyText(address, t('calendarFeed')).catch(() => false);
    setNotice(copied ? t('calendarFeedCopied') : null);
  };

  // Serves the first address and the renewal alike. A result that is ok but carries no url is
  // treated as a failure, and on failure `url` is left alone, so an address already shown stays.
  const create = async () => {
    setBusy(true);
    const result = await createCalendarFeed();
    setBusy(false);
    if (!result.ok || !result.url) {
      showAlert(t('error'), result.error ?? t('errUnknown'));
      return;
    }
    setUrl(result.url);
    // Takes the address from the result, because `url` in this closure still holds the value from
    // before `setUrl`. The copy is not awaited: the new address shows whether or not copying
    // works.
    void copy(result.url);
  };

  // Asks because the present address stops working once a new one is made; the work itself is
  // `create`.
  const askRenew = () =>
    showAlert(t('calendarFeedRenew'), t('calendarFeedRenewConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('calendarFeedRenew'), style: 'destructive', onPress: () => void create() },
    ]);

  // Asks before turning off. The button is offered even when no address is shown, as a feed may
  // have been made before this card was mounted.
  const askOff = () =>
    showAlert(t('calendarFeedOff'), t('calendarFeedOffConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('calendarFeedOff'),
        style: 'destructive',
        // The alert takes a plain callback, so the async work runs in a function called on the
        // spot, its promise dropped by `void`.
        onPress: () =>
          void (async () => {
            setBusy(true);
            const result = await deleteCalendarFeed();
            setBusy(false);
            if (!result.ok) {
              showAlert(t('error'), result.error ?? t('errUnknown'));
              return;
            }
            // Only after success: clearing the address hides it and turns the main button from
            // renew back to create.
            setUrl(null);
            setNotice(t('calendarFeedOffDone'));
          })(),
      },
    ]);

  return (
    <>
      <SectionTitle>{t('calendarFeed')}</SectionTitle>
      <Card>
        <Muted>{t('calendarFeedHint')}</Muted>
        {url ? (
          <View style={styles.address}>
            <Text
              selectable
              style={[styles.url, { color: colors.text, borderColor: colors.border }]}
              accessibilityLabel={`${t('calendarFeedAddress')}: ${url}`}
            >
              {url}
            </Text>
            <Button title={t('calendarFeedCopy')} variant="secondary" onPress={() => void copy(url)} />
          </View>
        ) : null}
        {notice ? (
          <Text style={[styles.notice, { color: colors.success }]} accessibilityLiveRegion="polite" aria-live="polite">
            {notice}
          </Text>
        ) : null}
        <Row style={styles.buttons}>
          <Button
            title={url ? t('calendarFeedRenew') : t('calendarFeedCreate')}
            onPress={url ? askRenew : () => void create()}
            loading={busy}
            disabled={blocked}
            style={styles.flex}
          />
          <Button title={t('calendarFeedOff')} variant="ghost" onPress={askOff} disabled={busy || blocked} style={styles.flex} />
        </Row>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  address: { marginTop: space.md, gap: space.sm },
  url: { ...typography.label, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: space.sm },
  notice: { marginTop: space.sm, ...typography.label, fontWeight: '600' },
  buttons: { marginTop: space.md, gap: space.sm },
  flex: { flex: 1 },
});

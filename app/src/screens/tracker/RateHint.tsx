// The first day's hint: a shift without an hourly rate earns nothing, so the tracker
// says where the rate is set and leads there.
import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import type { Shift } from '../../domain';
import { useSettings } from '../../store';
import { space } from '../../theme';
import { Button, Card, Muted } from '../../ui';
import type { ProfileRouteParams } from '../profile';
import { OpenProfileContext } from './openTab';

export function RateHint({ shift }: { shift: Shift }) {
  const { t } = useSettings();
  // Whoever draws the tracker says how the profile opens (the tabs, or the web start's light
  // frame), so the tracker itself never reaches for the navigation library.
  const openProfile = useContext(OpenProfileContext);
  const open = () => {
    const params: ProfileRouteParams = { editShift: shift.id, requestedAt: Date.now() };
    openProfile?.(params);
  };
  return (
    <Card style={styles.card}>
      <Muted>{t('rateMissing', { name: shift.name })}</Muted>
      <Button title={t('setRate')} variant="secondary" onPress={open} style={styles.button} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space.md },
  button: { marginTop: space.sm },
});

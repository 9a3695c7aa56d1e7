// The main screen: the greeting, the notices, the running session as a ring with a clock and the
// money so far (TrackerClock), the shift to start with, the controls (TrackerControls), the day
// and month totals (TrackerTotals) and the currency preview (CurrencyPreview). The clock's tick
// draws only the parts that show the time.
import { useState } from 'react';
import { Image, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { DEFAULT_CURRENCY, currentOrNextPlan } from '../../domain';
import type { Id } from '../../domain';
import { useLocationRefused } from '../../location';
import { useAppActions, useAppSelector, useProfileState, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Chip, ChipRow, Muted, RefreshButton, Row, Screen, SectionTitle } from '../../ui';
import { CurrencyPreview } from './CurrencyPreview';
import { SessionStoppedAlert } from './SessionStoppedAlert';
import { TrackerBanners } from './TrackerBanners';
import { TrackerClock } from './TrackerClock';
import { TrackerControls } from './TrackerControls';
import { TrackerTotals } from './TrackerTotals';
import { useTicker } from './ticker';

/**
 * The bundler resolves this path while building, so it has to stay a literal string. The mark is
 * drawn with a `tintColor` from the theme, which replaces the image's own colours and leaves just
 * its shape.
 */
const LOGO_MARK = require('../../../assets/brand/logo-mark.png');
export { TICK_MS } from './ticker';

/**
 * Draws the frame and hands the ticker object itself down to the banners and the clock. Nothing
 * here subscribes to it through `useTicked`, so a tick alone does not draw this component again; a
 * subscription at this level would redraw the whole screen every second.
 */
export function TrackerScreen() {
  const { t } = useSettings();
  const { user, shifts, blocked } = useProfileState();
  // Only what this frame draws: the unsynced flag is the banners' business.
  const session = useAppSelector((app) => app.user?.activeSession ?? null);
  const finishPendingAt = useAppSelector((app) => app.finishPendingAt);
  const plans = useAppSelector((app) => app.plans);
  const syncing = useAppSelector((app) => app.syncing);
  // The promise from `refresh` is dropped with `void` at both places that call it, the pull
  // gesture and the button. What they show of its progress comes from `syncing` alone.
  const { refresh } = useAppActions();
  const { colors } = useTheme();
  // Null until a chip is tapped. The pick is kept in the screen's state and not cleared when a
  // session begins, so it counts again once that session is gone.
  const [pickedShift, setPickedShift] = useState<Id | null>(null);

  // A finish waiting for the server stops the clock at its tap.
  const finishedAt = session && finishPendingAt ? Date.parse(finishPendingAt) : null;
  // False in two cases: no session, or a session whose finish is still pending. In the second,
  // `session` stays set, so the screen keeps its session layout while the clock stands still. The
  // test is against null, so even an unreadable pending time, which parses to NaN, counts as
  // finished.
  const running = session !== null && finishedAt === null;
  // While `running` is false the ticker holds its last time, which can be long past. That is why
  // the plan lookup below takes `Date.now()` when there is no session.
  const ticker = useTicker(running);
  // `||` lets an empty currency fall back to the default too, which `??` would not.
  const userCurrency = user?.currency || DEFAULT_CURRENCY;
  const locationRefused = useLocationRefused(user?.saveLocation === true);

  // Today's plan, or the next one: its shift is the one "Start work" takes unless another is picked.
  const plan = currentOrNextPlan(plans, session ? ticker.now() : Date.now());
  // A plan counts only if its shift is still in the list. With shifts 3 and 5, a plan for 5 gives
  // 5; a plan for 9 gives null, and the choice below falls to 3, the first shift.
  const planShift = plan && shifts.some((s) => s.id === plan.shiftId) ? plan.shiftId : null;
  // The order is the rule: the session's own shift, then the tapped chip, then the plan's shift,
  // then the first in the list. A session without a shift goes down the same chain. With an empty
  // list and nothing else set, the result is null.
  const chosenShiftId: Id | null =
    session && session.shiftId !== null && session.shiftId !== undefined
      ? session.shiftId
      : (pickedShift ?? planShift ?? shifts[0]?.id ?? null);
  // Null when no shift in the list has the chosen id; during a session the name line is then left
  // out.
  const chosenShift = shifts.find((shift) => shift.id === chosenShiftId) ?? null;

  return (
    <Screen
      edges={TRACKER_EDGES}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={syncing}
          onRefresh={() => void refresh()}
          tintColor={colors.muted}
          colors={[colors.primary]}
        />
      }
    >
      <SessionStoppedAlert />
      <Row style={styles.header}>
        <Text style={[styles.greeting, { color: colors.text }]} numberOfLines={1} role="heading" aria-level={1}>
          {user?.name ? t('helloName', { name: user.name }) : t('hello')}
        </Text>
        <Image
          source={LOGO_MARK}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Kolvar"
          resizeMode="contain"
          style={[styles.mark, { tintColor: colors.text }]}
        />
      </Row>
      <RefreshButton label={t('refreshNow')} refreshing={syncing} onRefresh={() => void refresh()} />

      <TrackerBanners user={user} blocked={blocked} running={running} chosenShift={chosenShift} ticker={ticker} />

      <TrackerClock session={session} finishedAt={finishedAt} shift={chosenShift} currency={userCurrency} ticker={ticker} />

      {session ? (
        chosenShift ? (
          <Muted style={[styles.center, styles.shiftName]}>{chosenShift.name}</Muted>
        ) : null
      ) : shifts.length > 1 ? (
        <View style={styles.shifts}>
          <SectionTitle>{t('shift')}</SectionTitle>
          <ChipRow label={t('shift')}>
            {shifts.map((shift) => (
              <Chip
                key={String(shift.id)}
                label={`${shift.name} · ${shift.startTime ?? ''}`}
                selected={shift.id === chosenShiftId}
                onPress={() => setPickedShift(shift.id)}
              />
            ))}
          </ChipRow>
        </View>
      ) : null}

      <TrackerControls session={session} finishPendingAt={finishPendingAt} blocked={blocked} shiftId={chosenShiftId} />
      <TrackerTotals currency={userCurrency} />
      <CurrencyPreview userCurrency={userCurrency} />

      {user?.saveLocation === true ? null : <Muted style={[styles.center, styles.hint]}>{t('locationOffHint')}</Muted>}
      {locationRefused ? (
        <Text accessibilityLiveRegion="polite" style={[styles.center, styles.hint, styles.notice, { color: colors.warning }]}>
          {t('locationDenied')}
        </Text>
      ) : null}
    </Screen>
  );
}

/** The tracker also keeps clear of a landscape notch at the sides. */
const TRACKER_EDGES: readonly Edge[] = ['top', 'left', 'right'];

/**
 * The greeting takes the width the mark leaves and is cut to one line, so a long name cannot push
 * the mark out. Each `fontWeight` stands after the spread typography, or the preset's own weight
 * could win.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xl },
  header: { justifyContent: 'space-between', marginBottom: space.lg },
  greeting: { flex: 1, ...typography.title, fontWeight: '700' },
  mark: { width: 36, height: 36 },
  center: { textAlign: 'center' },
  shiftName: { marginBottom: space.sm },
  shifts: { marginBottom: space.sm },
  hint: { marginTop: space.lg },
  notice: { ...typography.label, fontWeight: '600' },
});

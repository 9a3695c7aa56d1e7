// The profile's "Working time" section: the rules the Labour Code month is counted with
// (daily norm, night window, Sunday start, settlement period) and the pay options of the
// net estimate. Every change goes to the store at once and is saved with the profile.
import { StyleSheet, Switch, Text, View } from 'react-native';
import type { SwitchProps } from 'react-native';

import { minimumWage, NIGHT_START_HOURS, SETTLEMENT_MONTHS, type User } from '../../domain';
import { useAppActions, useAppSelector, useSettings, type ProfilePatch } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Card, Chip, ChipRow, Muted, NumberField, SectionTitle } from '../../ui';

const DAILY_NORMS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
/**
 * Hours 0 to 23, shown as "00:00" to "23:00", so the Sunday start can be any full hour of the day.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * Months are numbered from 1 here and in the saved settlementStartMonth, unlike the months of
 * Date, which start at 0.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * The cast is needed because activeThumbColor, which react-native-web uses for the thumb of a
 * switch that is on, is not among React Native's own switch props. Setting both keeps the thumb
 * the same colour in either position.
 */
function switchThumb(color: string): SwitchProps {
  return { thumbColor: color, activeThumbColor: color } as SwitchProps;
}

/**
 * Month 2 becomes new Date(2026, 1, 1), which an English locale formats as "Feb". Only the month
 * is printed, so the year has no effect, and the first day exists in every month.
 */
function monthLabel(month: number, locale: string | undefined): string {
  try {
    return new Intl.DateTimeFormat(locale, { month: 'short' }).format(new Date(2026, month - 1, 1));
  } catch {
    // Intl throws on a malformed locale tag; the chip then shows the plain number instead of
    // breaking the screen.
    return String(month);
  }
}

/**
 * 6 becomes "06:00".
 */
const hourText = (h: number) => `${String(h).padStart(2, '0')}:00`;

export function WorkingTimeSettings({ user }: { user: User }) {
  const { t, locale } = useSettings();
  const { updateProfile } = useAppActions();
  const blocked = useAppSelector((app) => app.blocked);
  const { colors } = useTheme();
  // Every control in this section saves through here, so a blocked account changes nothing even if
  // an event gets past a disabled control. Each patch holds just the setting that was touched.
  const set = (patch: ProfilePatch) => {
    if (!blocked) updateProfile(patch);
  };
  // Null means pay by the hour. A salary of 0 still counts as monthly, so clearing the amount to 0
  // does not switch the pay basis or hide the field being typed in.
  const salaried = user.monthlySalary !== null;
  // Taken anew at each render and used for the year and month of the minimum wage.
  const now = new Date();

  // Draws one of the three yes-or-no pay options. The switch shows the user's stored value and
  // sends the new one under the same key: turning on under26 saves { under26: true }.
  const toggle = (key: 'under26' | 'commuter' | 'pit2', label: string) => (
    <View style={[styles.switchLine, blocked ? styles.locked : null]}>
      <Text style={[styles.switchLabel, { color: colors.text }]}>{label}</Text>
      <Switch
        value={user[key]}
        disabled={blocked}
        onValueChange={(value) => set({ [key]: value })}
        accessibilityLabel={label}
        aria-disabled={blocked}
        trackColor={{ true: colors.primary, false: colors.border }}
        {...switchThumb(colors.primaryText)}
      />
    </View>
  );

  // The chip rows mark a choice by comparing with the user's stored value, so a press shows as
  // selected once the store passes the changed user back. The first-month row appears only when
  // the settlement period is longer than one month, and the salary field only for monthly pay.
  return (
    <>
      <SectionTitle>{t('workingTime')}</SectionTitle>
      <Card>
        <Muted style={styles.gap}>{t('wtSettingsHint')}</Muted>
        <ChipRow label={t('wtDailyNorm')}>
          {DAILY_NORMS.map((h) => (
            <Chip
              key={h}
              label={String(h)}
              selected={user.dailyNormHours === h}
              disabled={blocked}
              onPress={() => set({ dailyNormHours: h })}
            />
          ))}
        </ChipRow>
        <Muted style={styles.gap}>{t('wtDailyNormHint')}</Muted>
        <ChipRow label={t('wtNightStart')}>
          {NIGHT_START_HOURS.map((h) => (
            <Chip
              key={h}
              label={hourText(h)}
              selected={user.nightStartHour === h}
              disabled={blocked}
              onPress={() => set({ nightStartHour: h })}
            />
          ))}
        </ChipRow>
        <ChipRow label={t('wtSundayStart')}>
          {HOURS.map((h) => (
            <Chip
              key={h}
              label={hourText(h)}
              selected={user.sundayStartHour === h}
              disabled={blocked}
              onPress={() => set({ sundayStartHour: h })}
            />
          ))}
        </ChipRow>
        <ChipRow label={t('wtSettlementMonths')}>
          {SETTLEMENT_MONTHS.map((m) => (
            <Chip
              key={m}
              label={String(m)}
              selected={user.settlementMonths === m}
              disabled={blocked}
              onPress={() => set({ settlementMonths: m })}
            />
          ))}
        </ChipRow>
        {user.settlementMonths > 1 ? (
          <ChipRow label={t('wtSettlementStart')}>
            {MONTHS.map((m) => (
              <Chip
                key={m}
                label={monthLabel(m, locale)}
                selected={user.settlementStartMonth === m}
                disabled={blocked}
                onPress={() => set({ settlementStartMonth: m })}
              />
            ))}
          </ChipRow>
        ) : null}
        <ChipRow label={t('wtPayBasis')}>
          <Chip label={t('wtPayHourly')} selected={!salaried} disabled={blocked} onPress={() => set({ monthlySalary: null })} />
          <Chip
            label={t('wtPayMonthly')}
            selected={salaried}
            disabled={blocked}
            onPress={() => {
              // Pressing the chip when it is already selected must not replace a typed salary with
              // the minimum wage, so only the switch from hourly pay sets it. getMonth counts from
              // 0, hence the added 1.
              if (!salaried) set({ monthlySalary: minimumWage(now.getFullYear(), now.getMonth() + 1) });
            }}
          />
        </ChipRow>
        {salaried ? (
          <NumberField
            label={t('wtMonthlySalary')}
            suffix="PLN"
            value={user.monthlySalary ?? 0}
            editable={!blocked}
            onChange={(value) => set({ monthlySalary: Math.max(0, value) })}
          />
        ) : null}
        {toggle('under26', t('wtUnder26'))}
        {toggle('commuter', t('wtCommuter'))}
        {toggle('pit2', t('wtPit2'))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: space.sm },
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.xs,
  },
  switchLabel: { flex: 1, ...typography.body },
  locked: { opacity: 0.5 },
});

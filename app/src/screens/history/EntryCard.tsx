// One history entry: date, pay, times, worked time, shift and marks; when expanded
// also its location points, the map of its main point and the Edit / Delete buttons.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_CURRENCY, entryLabel, formatDate, formatMinutes, formatMoney, formatTime, workedMinutes } from '../../domain';
import type { HistoryEntry, LocationKind, LocationPoint } from '../../domain';
import type { TranslationKey } from '../../i18n';
import { MapPreview } from '../../location';
import { useAppSelector, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Button, Card, Muted, Row } from '../../ui';

export interface EntryCardProps {
  entry: HistoryEntry;
  expanded: boolean;
  onToggle: (entry: HistoryEntry) => void;
  onEdit?: (entry: HistoryEntry) => void;
  onDelete?: (entry: HistoryEntry) => void;
  /** While the server deletes the entry: a spinner on Delete, and Edit unavailable. */
  deleting?: boolean;
  /** An entry whose time this one overlaps, named on the card so that the user can mend it. */
  overlap?: HistoryEntry | null;
  /** The entry's day has not come yet. */
  future?: boolean;
}

const KIND_LABELS: Record<LocationKind, TranslationKey> = {
  start: 'locStart',
  breakStart: 'locBreakStart',
  breakEnd: 'locBreakEnd',
  end: 'locEnd',
};

/** The point the card and its map stand for: the start point, else the first one. */
export function mainPoint(locations: readonly LocationPoint[]): LocationPoint | null {
  return locations.find((p) => p.kind === 'start') ?? locations[0] ?? null;
}

/** "wed, 5 mar 2025" → "Wed, 5 Mar 2025". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|[\s(])(\p{L})/gu, (_, before: string, letter: string) => before + letter.toUpperCase());
}

function pointPlace(p: LocationPoint): string {
  return p.address ? p.address : `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
}

function EntryCardView({
  entry,
  expanded,
  onToggle,
  onEdit,
  onDelete,
  deleting = false,
  overlap = null,
  future = false,
}: EntryCardProps) {
  const { t, locale } = useSettings();
  const shifts = useAppSelector((app) => app.shifts);
  const userCurrency = useAppSelector((app) => app.user?.currency);
  const { colors } = useTheme();
  const shift = entry.shiftId == null ? undefined : shifts.find((s) => s.id === entry.shiftId);
  const minutes = workedMinutes(entry.startAt, entry.endAt, entry.breakMinutes);
  const point = mainPoint(entry.locations);
  const currency = entry.currency || userCurrency || DEFAULT_CURRENCY;

  let times = `${formatTime(entry.startAt, locale)} – ${formatTime(entry.endAt, locale)}`;
  if (entry.breakMinutes > 0) times += ` · ${t('breakShort')} ${entry.breakMinutes} min`;

  return (
    <Card>
      <Pressable onPress={() => onToggle(entry)} accessibilityRole="button" aria-expanded={expanded}>
        <View style={styles.line}>
          <Text style={[styles.date, { color: colors.text }]}>{capitalizeWords(formatDate(entry.startAt, locale))}</Text>
          <Text style={[styles.money, { color: colors.success }]}>{formatMoney(entry.earnings, currency, locale)}</Text>
        </View>
        <View style={styles.line}>
          <Muted>{times}</Muted>
          <Text style={[styles.worked, { color: colors.text }]}>{formatMinutes(minutes)}</Text>
        </View>
        <View style={styles.marks}>
          {shift ? <Muted>{shift.name}</Muted> : null}
          {entry.isManual ? <Muted>{`· ${t('manual')}`}</Muted> : null}
          {entry.moderatedAt ? <Text style={[styles.mark, { color: colors.primary }]}>{`· ${t('moderatedMark')}`}</Text> : null}
          {point?.address ? <Muted numberOfLines={1} style={styles.address}>{`· ${point.address}`}</Muted> : null}
        </View>
        {entry.note ? <Text style={[styles.note, { color: colors.text }]}>{entry.note}</Text> : null}
        {overlap ? (
          <Text style={[styles.flag, { color: colors.text, borderLeftColor: colors.warning }]}>
            {t('overlapNote', { entry: entryLabel(overlap, locale) })}
          </Text>
        ) : null}
        {future ? (
          <Text style={[styles.flag, { color: colors.text, borderLeftColor: colors.warning }]}>{t('futureNote')}</Text>
        ) : null}
      </Pressable>

      {expanded ? (
        <View style={styles.details}>
          {entry.locations.map((p, i) => (
            <Muted key={`${p.kind}-${p.at}-${i}`}>
              {`${p.kind in KIND_LABELS ? t(KIND_LABELS[p.kind]) : ''} (${formatTime(p.at, locale)}): ${pointPlace(p)}`}
            </Muted>
          ))}
          {point ? (
            <MapPreview lat={point.lat} lng={point.lng} openLabel={t('openMap')} />
          ) : entry.isManual ? null : (
            <Muted>{t('noLocation')}</Muted>
          )}
          {onEdit && onDelete ? (
            <Row style={styles.actions}>
              <Button
                title={t('edit')}
                variant="secondary"
                disabled={deleting}
                onPress={() => onEdit(entry)}
                style={styles.action}
              />
              <Button
                title={t('delete')}
                variant="danger"
                loading={deleting}
                onPress={() => onDelete(entry)}
                style={styles.action}
              />
            </Row>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/** Redraws only when its own entry, state or callbacks change (the list may hold thousands). */
export const EntryCard = memo(EntryCardView);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.sm },
  date: { fontWeight: '700', ...typography.body, flexShrink: 1 },
  money: { fontWeight: '700', ...typography.body },
  worked: { fontWeight: '700', ...typography.label },
  marks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xs, marginTop: space.xs },
  mark: { ...typography.label },
  address: { flexShrink: 1 },
  note: { marginTop: space.xs, ...typography.label },
  // The warning colour marks the flag; the words keep the text colour, which reads on both palettes.
  flag: { marginTop: space.xs, ...typography.label, fontWeight: '600', borderLeftWidth: 3, paddingLeft: space.xs },
  details: { marginTop: space.md, gap: space.xs },
  actions: { marginTop: space.sm },
  action: { flex: 1 },
});

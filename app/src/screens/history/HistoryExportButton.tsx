// "Export": the shown year or month as CSV or PDF (one format without a choice when only one
// fits), with a line while the file is made.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../platform';
import { useAppActions, useSettings } from '../../store';
import { space } from '../../theme';
import { Button, Muted } from '../../ui';
import { csvDialectFor, deviceTimeZone, exportFormats, exportRequestFor, type ExportFormat } from './historyExport';
import type { HistoryFilter } from './historyRows';

export interface HistoryExportButtonProps {
  filter: HistoryFilter;
  years: readonly number[];
  /** Something is shown: the button is offered. */
  offered: boolean;
}

export function HistoryExportButton({ filter, years, offered }: HistoryExportButtonProps) {
  const { t, locale } = useSettings();
  const { exportHistory } = useAppActions();
  const [exporting, setExporting] = useState(false);
  // Keeps the newest render's `t` for code that runs after an await. The closure of a running
  // export still holds the `t` it started with, so without the ref its error title would ignore a
  // language changed meanwhile.
  const texts = useRef(t);
  texts.current = t;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs; otherwise the flag would stay false and the spinner would never be
    // cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runExport = async (format: ExportFormat) => {
    const request = exportRequestFor(filter, years, format, deviceTimeZone(), csvDialectFor(locale));
    // Without a request the export ends here, before the exporting state is set, so no spinner is
    // left turning.
    if (!request) return;
    setExporting(true);
    const result = await exportHistory(request);
    // Leaving the screen skips this state change, but a failure is still reported by the alert
    // below.
    if (mounted.current) setExporting(false);
    if (!result.ok) showAlert(texts.current('error'), result.error);
  };

  const startExport = () => {
    const formats = exportFormats(filter);
    // A single format starts at once, with no question asked.
    if (formats.length === 1) {
      void runExport(formats[0]);
      return;
    }
    showAlert(t('export'), t('exportChoose'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('exportCsv'), onPress: () => void runExport('csv') },
      { text: t('exportPdf'), onPress: () => void runExport('pdf') },
    ]);
  };

  return (
    <>
      {offered ? (
        <Button title={t('export')} variant="secondary" loading={exporting} onPress={startExport} style={styles.export} />
      ) : null}
      {exporting ? <Muted style={styles.export}>{t('exporting')}</Muted> : null}
    </>
  );
}

const styles = StyleSheet.create({
  export: { marginBottom: space.sm },
});

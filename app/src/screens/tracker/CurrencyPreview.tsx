// "Show in": the amounts of the tracker in another currency, at the NBP rates, with the line
// that says where the rates come from.
import { StyleSheet } from 'react-native';

import { CURRENCIES } from '../../domain';
import { useSettings } from '../../store';
import { space } from '../../theme';
import { Chip, ChipRow, Muted } from '../../ui';
import { formatRatesDate } from './trackerTotals';

export function CurrencyPreview({ userCurrency }: { userCurrency: string }) {
  const { t, locale, currency } = useSettings();
  const currencyChips = [userCurrency, ...CURRENCIES.filter((code) => code !== userCurrency)];
  // A display currency equal to the user's own counts as none.
  const display = currency.display && currency.display !== userCurrency ? currency.display : null;
  const selectedCurrency = display ?? userCurrency;
  const ratesLine = display === null ? null : ratesText();

  function ratesText(): string {
    if (currency.status === 'loading') return t('ratesLoading');
    if (currency.status === 'error') return t('errRatesUnavailable');
    if (!currency.rates) return '';
    const parts = [t('approxValue'), t('ratesSource', { date: formatRatesDate(currency.rates.date, locale) })];
    if (currency.rates.stale) parts.push(t('ratesStale'));
    return parts.join(' ');
  }

  return (
    <>
      <Muted style={styles.showIn}>{t('showIn')}</Muted>
      <ChipRow label={t('showIn')}>
        {currencyChips.map((code) => (
          <Chip
            key={code}
            label={code}
            selected={code === selectedCurrency}
            onPress={() => currency.setDisplay(code === userCurrency ? null : code)}
          />
        ))}
      </ChipRow>
      {ratesLine ? <Muted style={styles.rates}>{ratesLine}</Muted> : null}
    </>
  );
}

const styles = StyleSheet.create({
  showIn: { marginTop: space.xs },
  rates: { marginTop: space.xs },
});

/** The currencies the app offers, in the order it offers them. */
export const CURRENCIES = ['PLN', 'EUR', 'CZK', 'RON', 'GBP', 'CHF', 'USD', 'SEK', 'NOK', 'DKK', 'HUF'] as const;

export type CurrencyCode = (typeof CURRENCIES)[number];

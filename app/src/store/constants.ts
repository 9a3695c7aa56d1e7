// Keys of the local store and the store's fixed values.
export const TOKEN_KEY = 'kolvar:token';
export const DISPLAY_CURRENCY_KEY = 'kolvar:displayCurrency';

/** The pause after the last profile or shift edit before it is saved. */
export const SAVE_DEBOUNCE_MS = 700;

// The two fixed messages of the Google flow, for a success without an ID token and for an
// error that carries no message of its own.
export const MISSING_ID_TOKEN = 'Google: brak id_token';
export const GOOGLE_ERROR = 'Google error';

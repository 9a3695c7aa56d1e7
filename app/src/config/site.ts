// Pages of the Kolvar server outside the API: the site is the API's address without "/api".
import { API_URL } from './api';

/** The server's own address: the API's without a final "/api". */
export function siteUrl(apiUrl: string): string {
  return apiUrl.replace(/\/api$/, '');
}

/** The privacy policy in the given language. */
export function privacyPolicyUrl(language: string, apiUrl: string = API_URL): string {
  return `${siteUrl(apiUrl)}/privacy?lang=${language}`;
}

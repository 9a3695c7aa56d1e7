export { API_URL, isApiConfigured } from './api';
export { privacyPolicyUrl, siteUrl } from './site';
export { MAP_TILE_HOST, MAP_USER_AGENT, MAP_WEBSITE } from './map';
export { GOOGLE_OAUTH, clientIdFor, isGoogleConfigured } from './oauth';
export type { GoogleOAuthIds } from './oauth';

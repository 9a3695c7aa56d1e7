export { API_URL, isApiConfigured } from './api';
export { MAP_TILE_HOST, MAP_USER_AGENT, MAP_WEBSITE } from './map';

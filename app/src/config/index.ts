export { API_URL, isApiConfigured } from './api';

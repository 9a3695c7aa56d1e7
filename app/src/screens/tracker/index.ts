export { TrackerScreen } from './TrackerScreen';
export { OpenProfileContext } from './openTab';
export type { OpenProfile } from './openTab';

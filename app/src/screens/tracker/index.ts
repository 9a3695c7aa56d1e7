export { TICK_MS, TrackerScreen } from './TrackerScreen';

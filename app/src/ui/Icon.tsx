// The app's icons: glyphs of the Ionicons font, drawn from a map of only the names the app
// shows. The full Ionicons component carries the map of all 1,300 glyphs into the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points of the used glyphs in the Ionicons font. */
const GLYPHS = {
  add: 61699,
  calendar: 61903,
  'calendar-outline': 61910,
  'chevron-down': 62002,
  'chevron-up': 62017,
  list: 62395,
  'list-outline': 62399,
  'location-sharp': 62406,
  'person-circle': 62633,
  'person-circle-outline': 62634,
  timer: 62944,
  'timer-outline': 62945,
} as const;

export type IconName = keyof typeof GLYPHS;

/** Same font and family name as `@expo/vector-icons/Ionicons`, so the font file is the one the build already ships. */
export const Icon = createIconSet(
  GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

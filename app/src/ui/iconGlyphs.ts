// The glyphs the app shows, by their Ionicons names, with their code points in that font. The
// icon font the app ships holds these and no others (scripts/subsetIcons.ts cuts it).
export const GLYPHS = {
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

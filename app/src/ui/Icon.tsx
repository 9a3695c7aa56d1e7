// The app's icons: glyphs of the Ionicons font, drawn from a map of only the names the app
// shows, out of a copy of the font cut to those glyphs (a few KB instead of the whole set's
// 390 KB). The full Ionicons component carries the map of all 1,300 glyphs into the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

/** The cut font goes by a family name of its own, so it never stands in for the whole set. */
export const Icon = createIconSet(GLYPHS, 'kolvar-icons', require('../../assets/fonts/kolvar-icons.ttf'));

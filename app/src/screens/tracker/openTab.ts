// How the tracker opens another tab when it is drawn without the navigator (the web start's light
// frame): the frame gives this instead, and fetches the navigator to open the tab.
import { createContext } from 'react';

import type { ProfileRouteParams } from '../profile';

export type OpenProfile = (params: ProfileRouteParams) => void;

/** Opens the profile with `params` where no navigator is around; null outside such a frame. */
export const OpenProfileContext = createContext<OpenProfile | null>(null);

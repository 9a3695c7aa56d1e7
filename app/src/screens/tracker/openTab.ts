// How the tracker opens another tab: the tabs give it the navigator's way, the web start's light
// frame one that fetches the navigator first. The tracker never imports the navigation library,
// so the light frame's start does not load it.
import { createContext } from 'react';

import type { ProfileRouteParams } from '../profile';

export type OpenProfile = (params: ProfileRouteParams) => void;

/** Opens the profile with `params`; null where nothing around the tracker can open it. */
export const OpenProfileContext = createContext<OpenProfile | null>(null);

/*
 * Checks the tabs' addresses in both directions with the navigation library's own functions: a
 * path gives exactly one route, and that route gives the path back.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { TAB_LINKING } from './tabLinking';

const config = TAB_LINKING.config;

describe('tab addresses', () => {
  it.each([
    ['/', 'Tracker'],
    ['/plan', 'Plan'],
    ['/history', 'History'],
    ['/profile', 'Profile'],
  ])('%s opens %s and is that tab’s own address', (path, route) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((r) => r.name)).toEqual([route]);
    expect(getPathFromState({ routes: [{ name: route }] }, config)).toBe(path);
  });
});

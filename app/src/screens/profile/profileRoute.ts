import type { Id } from '../../domain';

/**
 * What the profile tab may be opened with: a shift whose editor to open, and the
 * moment of asking, so asking again for the same shift opens it again.
 */
export type ProfileRouteParams = { editShift?: Id; requestedAt?: number } | undefined;

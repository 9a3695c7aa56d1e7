/** Android draws the pull-to-refresh indicator of lists and scroll views. */
export const HAS_PULL_TO_REFRESH = true;

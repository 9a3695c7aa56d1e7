/** react-native-web's RefreshControl draws nothing and cannot be pulled: screens offer a button instead. */
export const HAS_PULL_TO_REFRESH = false;

// expo-location under a name of its own, so that the web build's chunk of it is named for it.
export * from 'expo-location';

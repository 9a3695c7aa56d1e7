import { registerRootComponent } from 'expo';

import { App } from './src/navigation';
import { registerServiceWorker } from './src/platform';

// Registers the root component as 'main' for Expo Go, native builds and the web.
registerRootComponent(App);

// The web build keeps its shell in a service worker, so that it opens without its server;
// nothing happens on Android.
void registerServiceWorker();

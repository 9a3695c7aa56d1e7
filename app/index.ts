import { registerRootComponent } from 'expo';

import { App } from './src/navigation';

// Registers the root component as 'main' for Expo Go, native builds and the web.
registerRootComponent(App);

/*
 * Hands the app's root component to Expo, which mounts it at start-up.
 */
import { registerRootComponent } from 'expo';

import OrbenaApp from './src/main';

registerRootComponent(OrbenaApp);

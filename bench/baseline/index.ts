/*
 * Registers Baseline as the root component the bundle starts with.
 */
import { registerRootComponent } from 'expo';

import Baseline from './Baseline';

registerRootComponent(Baseline);

/*
 * Starts the harness bundle with HarnessApp as Expo's root component.
 */
import { registerRootComponent } from 'expo';

import { HarnessApp } from './harness_app';

registerRootComponent(HarnessApp);

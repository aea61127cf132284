/*
 * Calls keepShellForNextVisit first, then registers App as Expo's root component.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { keepShellForNextVisit } from './src/platform/shell/offline_shell';

keepShellForNextVisit();
registerRootComponent(App);

import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { keepShellForNextVisit } from './src/platform/offline_shell';

keepShellForNextVisit();
registerRootComponent(App);

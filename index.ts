/*
 * Starts the app: initSize runs before Main is registered as root.
 */
import { registerRootComponent } from 'expo';

import { initSize } from './src/core/ui/metrics';
import './src/core/ui/theme';
import { Main } from './src/app/Main';

initSize(750);
registerRootComponent(Main);

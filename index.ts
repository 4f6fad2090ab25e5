// First: the background push task and the notice channel, before the app's modules load.
import './src/platform/startBackgroundPush';

import { startApp } from './src/app/startApp';

startApp();

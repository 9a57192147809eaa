import { registerRootComponent } from 'expo';

import App, { startSessionRead } from './src/app/App';

startSessionRead();
registerRootComponent(App);

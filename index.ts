import './src/notification_background';

import { registerRootComponent } from 'expo';

import { Root, main } from './src/main';

registerRootComponent(Root);
main();

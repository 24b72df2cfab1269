// First: the stored values start loading before the rest of the code is evaluated.
import './src/platform/earlyReads';

import { registerRootComponent } from 'expo';

import { main, Root } from './src/startUp/root';

registerRootComponent(Root);
main();

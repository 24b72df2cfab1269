import { registerRootComponent } from 'expo';

import { main, Root } from './src/root';

registerRootComponent(Root);
main();

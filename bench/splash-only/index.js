// Baseline: the splash's picture and nothing else, drawn by the app's own component.
import { registerRootComponent } from 'expo';

import { SplashPicture } from '../../src/screens/SplashPicture';

registerRootComponent(() => <SplashPicture testID="splash-screen" />);

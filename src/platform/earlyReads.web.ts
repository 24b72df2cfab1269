// The browser keeps the app's values in IndexedDB, which takes a while to open on a slow machine. They are asked
// for here, first thing, while the toolkit and the app's code are still loading; start-up's own requests then
// get the answers already read (each value is read once per page, whoever asks first).
import { preferences } from './preferences.web';
import { storedId } from './webIds';

preferences.open().catch(() => {}); // start-up opens it again and handles a failure itself
void storedId('installationId');
void storedId('advertisingId');

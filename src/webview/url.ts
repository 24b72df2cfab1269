// React Native's own URL only splits text with regular expressions (no lower-cased scheme, no validation).
// Expo's runtime puts this standard parser (WHATWG, without Unicode hosts) in its place on the phone; it is
// imported by name so that the app and its tests run the same one, and nothing else is bundled for it.
import { URL as StandardURL } from 'whatwg-url-minimum';

export const URL = StandardURL as unknown as typeof globalThis.URL;

// React Native's own URL only splits text with regular expressions (no lower-cased scheme, no validation).
// Expo's runtime puts this standard parser (WHATWG, international names in their xn-- form) in its place on
// the phone; it is imported by name so that the app and its tests run the same one. package.json asks for the
// version the runtime asks for, so the bundle carries one copy: two versions disagree on international hosts.
import { URL as StandardURL } from 'whatwg-url-minimum';

export const URL = StandardURL as unknown as typeof globalThis.URL;

// React Native's own URL only splits text with regular expressions (no lower-cased scheme, no
// validation), so a standard parser is used instead. It expects Node's Buffer and punycode, which Hermes lacks:
// both come from their npm packages.
import { Buffer } from 'buffer';

const globals = globalThis as { Buffer?: unknown };
if (typeof globals.Buffer === 'undefined') globals.Buffer = Buffer;

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const URL: typeof import('whatwg-url-without-unicode').URL = require('whatwg-url-without-unicode').URL;

// The package ships no types. The app uses the URL class, the tests also URLSearchParams; both mirror the DOM's.
declare module 'whatwg-url-without-unicode' {
  export class URL {
    constructor(url: string, base?: string | URL);
    href: string;
    readonly origin: string;
    protocol: string;
    username: string;
    password: string;
    host: string;
    hostname: string;
    port: string;
    pathname: string;
    search: string;
    readonly searchParams: URLSearchParams;
    hash: string;
    toString(): string;
    toJSON(): string;
  }
  export const URLSearchParams: typeof globalThis.URLSearchParams;
}

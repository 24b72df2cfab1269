export function parseAppLinkHosts(value: string | undefined): string[];

export function hostNamePattern(options?: { dotted?: boolean; port?: boolean; ignoreCase?: boolean }): RegExp;

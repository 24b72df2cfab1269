export const startAddressSchemes: readonly string[] = ['https'];

export function defaultStartAddress(): string {
  return 'https://play.tarnwick.com';
}

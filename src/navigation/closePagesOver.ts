import { navigatorKey, type RootStackParamList } from './rootNavigator';

/** Closes every page the root stack holds over the named one; nothing when that page is not on it. */
export function closePagesOver(name: keyof RootStackParamList): void {
  navigatorKey().closeAbove(name);
}

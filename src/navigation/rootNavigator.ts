import type { ContentPageKey } from '../config/contentPages';
import { StackNavigator } from './stackNavigator';

export type RootStackParamList = {
  MyHomePage: { startAddress: string };
  settings: undefined;
  page: { pageKey: ContentPageKey };
  ExitDialog: undefined;
};

let navigatorKeyValue: StackNavigator<RootStackParamList> | undefined;

/** The key of the root navigator, made at its first read. */
export function navigatorKey(): StackNavigator<RootStackParamList> {
  navigatorKeyValue ??= new StackNavigator<RootStackParamList>();
  return navigatorKeyValue;
}

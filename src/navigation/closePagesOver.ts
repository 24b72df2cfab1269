import { StackActions } from '@react-navigation/native';

import { navigatorKey, type RootStackParamList } from '../processValues';

/** Closes every page the root stack holds over the named one; nothing when that page is not on it. */
export function closePagesOver(name: keyof RootStackParamList): void {
  const navigator = navigatorKey();
  if (!navigator.isReady()) return;
  const state = navigator.getRootState();
  if (!state) return;
  const at = state.routes.findIndex((route) => route.name === name);
  const above = state.index - at;
  if (at >= 0 && above > 0) navigator.dispatch(StackActions.pop(above));
}

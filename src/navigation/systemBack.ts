import { navigatorKey } from './rootNavigator';

type MainScreenBack = () => Promise<boolean>;

let mainScreenBack: MainScreenBack | null = null;

/** The main screen offers its back handler while it is the top page of the root stack. */
export function setMainScreenBackHandler(handler: MainScreenBack | null): void {
  mainScreenBack = handler;
}

/**
 * One system back press. A page over the main screen (a content page, the exit dialog) closes first;
 * otherwise the main screen decides. Answers whether the press was taken, at once, so the phone's own
 * default (leaving the app) applies only where nothing of ours is shown yet.
 */
export function handleSystemBack(): boolean {
  const navigator = navigatorKey();
  if (navigator.isReady() && navigator.canGoBack()) {
    navigator.goBack();
    return true;
  }
  if (mainScreenBack) {
    mainScreenBack().catch((error: unknown) => console.warn(`back press failed: ${String(error)}`));
    return true;
  }
  return false;
}

import { forwardRef, useContext, useImperativeHandle, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageActionContext, PageActionRegistry, type PageAction } from '../navigation/pageActions';
import { hiddenFromUser } from '../navigation/hiddenFromUser';
import { PageFocusContext, withoutTargets } from '../navigation/pageFocus';

export type StepBackAnswer = 'handled' | 'nothing to go back to';

/** What the main screen holds of each tab stack: the way to its navigation state. */
export interface TabStackKey {
  stepBack(): Promise<StepBackAnswer>;
  /** Runs what the tab's pages registered for the action, in the order they came (an app bar button's press). */
  act(action: PageAction): void;
}

/**
 * One tab's own navigation stack. It holds its first page only (nothing opens pages on a tab: they open on the
 * root stack), so a step back asks that page's back handlers and otherwise finds nothing to go back to. It
 * stays mounted while hidden so that nothing in it is rebuilt or reset by a tab switch.
 */
export const TabStack = forwardRef<TabStackKey, { page: () => ReactElement; visible: boolean; testID?: string }>(
  function TabStack({ page, visible, testID }, ref) {
    const registry = useMemo(() => new PageActionRegistry(), []);
    // The main screen's own target is the app bar's tab; the tab pages' titles are not it.
    const pageFocus = useContext(PageFocusContext);
    const tabFocus = useMemo(() => withoutTargets(pageFocus), [pageFocus]);

    useImperativeHandle(
      ref,
      () => ({
        async stepBack() {
          return (await registry.mayClose()) ? 'nothing to go back to' : 'handled';
        },
        act(action) {
          for (const handler of registry.handlersOf(action)) void handler();
        },
      }),
      [registry],
    );

    // Built once: the main screen re-renders on a tab switch or the splash's leave, which change no page.
    const content = useMemo(() => page(), [page]);

    return (
      <View
        testID={testID}
        style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
        {...hiddenFromUser(!visible)}
      >
        <PageFocusContext.Provider value={tabFocus}>
          <PageActionContext.Provider value={registry}>{content}</PageActionContext.Provider>
        </PageFocusContext.Provider>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});

import { NavigationContainer, NavigationIndependentTree, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { forwardRef, useImperativeHandle, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackRequestContext, BackRequestRegistry } from '../navigation/backRequests';

export type StepBackAnswer = 'handled' | 'nothing to go back to';

/** What the main screen holds of each tab stack: the way to its navigation state. */
export interface TabStackKey {
  stepBack(): Promise<StepBackAnswer>;
}

const Stack = createStackNavigator();

/**
 * One tab's own navigation stack. Every route name gives the same page, so the stack starts with one;
 * it stays mounted while hidden so that nothing in it is rebuilt or reset by a tab switch.
 */
export const TabStack = forwardRef<TabStackKey, { page: () => ReactElement; visible: boolean; testID?: string }>(
  function TabStack({ page, visible, testID }, ref) {
    const registry = useMemo(() => new BackRequestRegistry(), []);
    const navigation = useNavigationContainerRef();

    useImperativeHandle(
      ref,
      () => ({
        async stepBack() {
          if (!(await registry.mayClose())) return 'handled';
          if (navigation.isReady() && navigation.canGoBack()) {
            navigation.goBack();
            return 'handled';
          }
          return 'nothing to go back to';
        },
      }),
      [registry, navigation],
    );

    return (
      <View
        testID={testID}
        style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!visible}
      >
        <BackRequestContext.Provider value={registry}>
          <NavigationIndependentTree>
            <NavigationContainer ref={navigation} documentTitle={{ enabled: false }}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="page">{page}</Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </NavigationIndependentTree>
        </BackRequestContext.Provider>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});

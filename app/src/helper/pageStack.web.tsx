import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageStack as PhonePageStack } from './pageStack';

const SEE_THROUGH: readonly (NativeStackNavigationOptions['presentation'] | undefined)[] = ['transparentModal', 'containedTransparentModal'];

/**
 * The browser's page stack: React Navigation's stack router, drawn as plainly as the native stack
 * draws itself in a browser (one page at a time, no transition), without the header and animation
 * code that stack brings along and that no page here uses (every page hides the header). Every
 * page of the stack stays mounted and keeps its state; only the top one (and whatever shows
 * through a see-through page above it) is displayed, and hidden pages are hidden from screen
 * readers too. Pages the router preloads are mounted hidden.
 */
function WebPageStackNavigator(props: NativeStackNavigatorProps) {
  // The navigator's own props are exactly the builder's options: no view-level settings are used here.
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  const stack = state.routes.slice(0, state.index + 1);
  const lowestShown = Math.max(
    0,
    stack.findLastIndex((route) => !SEE_THROUGH.includes(descriptors[route.key]?.options.presentation)),
  );
  const pages = state.routes.concat(state.preloadedRoutes);

  return render(
    <View style={styles.stack}>
      {pages.map((route, i) => {
        const descriptor = descriptors[route.key] ?? describe(route, true);
        const { contentStyle, presentation } = descriptor.options;
        // Preloaded pages come after the top one, so they are never shown.
        const shown = i >= lowestShown && i <= state.index;
        return (
          <View
            key={route.key}
            style={[
              StyleSheet.absoluteFill,
              contentStyle,
              SEE_THROUGH.includes(presentation) ? styles.seeThrough : null,
              shown ? null : styles.hidden,
            ]}
            aria-hidden={i !== state.index}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  seeThrough: { backgroundColor: 'transparent' },
});

/** Same navigator type as the phone's stack, so the page table is written once for both. */
export const PageStack: typeof PhonePageStack = createNavigatorFactory(WebPageStackNavigator)();

import { Animated as NativeAnimated } from 'react-native';

/**
 * React Native's Animated without Animated.FlatList and Animated.SectionList. On the web the
 * library's own Animated object carries both lists, and with them the whole list machinery
 * (VirtualizedList and its helpers), into the start-up file, although nothing before the login
 * screen draws a list; animated.web.ts builds the same object without them, and the web build hands
 * it to libraries too (scripts/listFreeAnimated.cjs). Import Animated from here, never from
 * 'react-native' (lint refuses that). An animated list is
 * `Animated.createAnimatedComponent(FlatList)` in the screen that draws it.
 */
export type AnimatedWithoutLists = Omit<typeof NativeAnimated, 'FlatList' | 'SectionList'>;

// eslint-disable-next-line import/export
export const Animated: AnimatedWithoutLists = NativeAnimated;

// The animation types code names as types (`Animated.Value`), under the same name as the object,
// as React Native declares them: one name for a value and a type namespace is not a second export.
// eslint-disable-next-line import/export, @typescript-eslint/no-redeclare
export declare namespace Animated {
  export type Value = NativeAnimated.Value;
  export type ValueXY = NativeAnimated.ValueXY;
  export type CompositeAnimation = NativeAnimated.CompositeAnimation;
  export type AnimatedInterpolation<OutputT extends number | string> = NativeAnimated.AnimatedInterpolation<OutputT>;
  export type WithAnimatedValue<T> = NativeAnimated.WithAnimatedValue<T>;
}

import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PageStack } from './pageStack.web';

type Pages = { first: undefined; second: undefined; sheet: undefined };

/** A page that counts its own taps, so a page that lost its state shows 0 again. */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID={`${name}-tap`} onPress={() => setTaps((n) => n + 1)}>
      <Text testID={`${name}-taps`}>{taps}</Text>
    </Pressable>
  );
}

const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;
const Sheet = () => <Counter name="sheet" />;

function renderStack() {
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <PageStack.Navigator initialRouteName="first" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#123456' } }}>
        <PageStack.Screen name="first" component={First} />
        <PageStack.Screen name="second" component={Second} />
        <PageStack.Screen name="sheet" component={Sheet} options={{ presentation: 'transparentModal' }} />
      </PageStack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The page view around a page's content: whether it is displayed and whether screen readers may reach it. */
function pageOf(name: string) {
  let node = screen.getByTestId(`${name}-taps`, { includeHiddenElements: true }).parent;
  while (node && !('aria-hidden' in node.props)) node = node.parent;
  if (!node) throw new Error(`${name} is not inside a page`);
  const style = StyleSheet.flatten(node.props.style);
  return { displayed: style.display !== 'none', hiddenFromReaders: node.props['aria-hidden'] === true, background: style.backgroundColor };
}

describe('the web page stack', () => {
  it('shows only the top page, keeps the pages below mounted with their state, and drops a page left by Back', async () => {
    const ref = renderStack();
    fireEvent.press(screen.getByTestId('first-tap'));
    fireEvent.press(screen.getByTestId('first-tap'));
    expect(pageOf('first')).toEqual({ displayed: true, hiddenFromReaders: false, background: '#123456' });

    await act(async () => ref.dispatch(StackActions.push('second')));
    expect(pageOf('second')).toMatchObject({ displayed: true, hiddenFromReaders: false });
    expect(pageOf('first')).toMatchObject({ displayed: false, hiddenFromReaders: true });
    expect(screen.getByTestId('first-taps', { includeHiddenElements: true })).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('second-tap'));
    await act(async () => ref.goBack());
    expect(screen.queryByTestId('second-taps', { includeHiddenElements: true })).toBeNull();
    expect(pageOf('first')).toMatchObject({ displayed: true, hiddenFromReaders: false });
    expect(screen.getByTestId('first-taps')).toHaveTextContent('2');

    await act(async () => ref.dispatch(StackActions.push('second')));
    expect(screen.getByTestId('second-taps')).toHaveTextContent('0');
  });

  it('replaces and resets pages, unmounting what left the stack', async () => {
    const ref = renderStack();
    await act(async () => ref.dispatch(StackActions.replace('second')));
    expect(screen.queryByTestId('first-taps', { includeHiddenElements: true })).toBeNull();
    expect(ref.canGoBack()).toBe(false);

    await act(async () => ref.dispatch(StackActions.push('first')));
    await act(async () => ref.reset({ index: 0, routes: [{ name: 'second' }] }));
    expect(screen.queryByTestId('first-taps', { includeHiddenElements: true })).toBeNull();
    expect(pageOf('second')).toMatchObject({ displayed: true, hiddenFromReaders: false });
  });

  it('keeps the page under a see-through page displayed but out of screen readers’ reach', async () => {
    const ref = renderStack();
    await act(async () => ref.dispatch(StackActions.push('second')));
    await act(async () => ref.dispatch(StackActions.push('sheet')));
    expect(pageOf('sheet')).toEqual({ displayed: true, hiddenFromReaders: false, background: 'transparent' });
    expect(pageOf('second')).toMatchObject({ displayed: true, hiddenFromReaders: true });
    expect(pageOf('first')).toMatchObject({ displayed: false, hiddenFromReaders: true });
  });

  it('mounts a preloaded page hidden and shows it, with its state, once opened', async () => {
    const ref = renderStack();
    await act(async () => ref.dispatch({ type: 'PRELOAD', payload: { name: 'second' } }));
    expect(pageOf('second')).toEqual({ displayed: false, hiddenFromReaders: true, background: '#123456' });
    expect(pageOf('first')).toMatchObject({ displayed: true, hiddenFromReaders: false });

    await act(async () => ref.dispatch(StackActions.push('second')));
    expect(pageOf('second')).toMatchObject({ displayed: true, hiddenFromReaders: false });
    expect(pageOf('first')).toMatchObject({ displayed: false });
  });
});

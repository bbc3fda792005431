import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';

const Stack = createNativeStackNavigator();

/** Renders a screen as the one page of a navigator, for screens whose back guard needs a page. */
export function renderOnPage(element: React.ReactElement) {
  const Page = () => element;
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

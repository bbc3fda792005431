import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackParams } from './navigationService';

/** The app's page stack: on the phone, React Navigation's native stack (the web has its own, pageStack.web.tsx). */
export const PageStack = createNativeStackNavigator<StackParams>();

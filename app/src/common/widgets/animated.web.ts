import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedWithoutLists } from './animated';

/**
 * react-native-web's Animated put together from its own pieces, as the library does, but without
 * Animated.FlatList and Animated.SectionList, so the start-up file carries no list machinery. The
 * library takes its test stand-in when NODE_ENV is "test" (Platform.isTesting reads exactly that);
 * testing NODE_ENV here lets the production build drop the stand-in.
 */
const implementation = process.env.NODE_ENV === 'test' ? AnimatedMock : AnimatedImplementation;

// The types code names (`Animated.Value`, ...) are animated.ts's: that file is what the type check reads.
export const Animated: AnimatedWithoutLists = {
  Image: AnimatedImage,
  ScrollView: AnimatedScrollView,
  Text: AnimatedText,
  View: AnimatedView,
  ...implementation,
};

/** What the web build hands every `import { Animated } from 'react-native'` (see metro.config.js). */
export default Animated;

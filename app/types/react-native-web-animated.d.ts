// react-native-web's Animated and the pieces it is built from (animated.web.ts puts them together
// without the lists). They are the objects React Native's Animated stands for on the web, so they
// take its types.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';
  const implementation: Omit<typeof Animated, 'FlatList' | 'SectionList' | 'View' | 'Text' | 'Image' | 'ScrollView'>;
  export default implementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  import type { Animated } from 'react-native';
  const mock: Omit<typeof Animated, 'FlatList' | 'SectionList' | 'View' | 'Text' | 'Image' | 'ScrollView'>;
  export default mock;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';
  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  import type { Animated } from 'react-native';
  const AnimatedText: typeof Animated.Text;
  export default AnimatedText;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  import type { Animated } from 'react-native';
  const AnimatedImage: typeof Animated.Image;
  export default AnimatedImage;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView' {
  import type { Animated } from 'react-native';
  const AnimatedScrollView: typeof Animated.ScrollView;
  export default AnimatedScrollView;
}
declare module 'react-native-web/dist/exports/Animated' {
  import type { Animated } from 'react-native';
  const animated: typeof Animated;
  export default animated;
}

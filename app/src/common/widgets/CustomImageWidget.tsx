import React, { useState } from 'react';
import { Image, ImageResizeMode, ImageSourcePropType, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';

const PLACEHOLDER = require('../../../assets/image/placeholder.png');

export interface CustomImageWidgetProps {
  image: string | null | undefined;
  height?: number;
  width?: number;
  fit?: ImageResizeMode;
  /** Shown while the picture loads and when it cannot be loaded. */
  placeholder?: ImageSourcePropType;
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture from the Server, with the placeholder in its place until it has arrived. */
export function CustomImageWidget(props: CustomImageWidgetProps) {
  // A new address starts over (loading, then loaded or failed).
  return <NetworkImage key={props.image ?? ''} {...props} />;
}

function NetworkImage({ image, height, width, fit = 'cover', placeholder = PLACEHOLDER, accessibilityLabel, testID }: CustomImageWidgetProps) {
  const theme = useAppTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(image ? 'loading' : 'failed');
  const size = { height, width };
  return (
    <View style={[size, { backgroundColor: theme.cardColor, overflow: 'hidden' }]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {state !== 'loaded' && <Image source={placeholder} style={[StyleSheet.absoluteFill, size]} resizeMode={fit} testID="image-placeholder" />}
      {image && state !== 'failed' && (
        <Image
          source={{ uri: image, cache: 'force-cache' }}
          style={[size, state === 'loading' && styles.hidden]}
          resizeMode={fit}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID="image-network"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});

import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { CarouselWidget } from '../../../common/widgets/CarouselWidget';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { ShimmerBox } from '../../../common/widgets/ShimmerBox';
import { Animated } from '../../../common/widgets/animated';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { SplashController } from '../../splash/controllers/SplashController';
import { BannerController } from '../controllers/BannerController';
import { BannerModel, pictureUrl } from '../domain/models/BannerModel';

const PLACEHOLDER = require('../../../../assets/image/banner_place_holder.png');
const NATIVE = Platform.OS !== 'web';

/** The carousel is 3.5 times as wide as it is high. */
export const BANNER_RATIO = 3.5;

/** The banner carousel under the action cards: shown only while the configuration switches it on. */
export function BannerWidget() {
  const config = useController(SplashController).configModel;
  const controller = useController(BannerController);
  const [width, setWidth] = useState(0);
  if (!config?.systemFeature.bannerStatus) return null;
  const list = controller.bannerList;
  if (list !== null && list.length === 0) return null;
  const height = width / BANNER_RATIO;
  return (
    <View style={styles.panel} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="banner-panel">
      {list === null ? (
        <ShimmerBox style={[styles.round, { height: height || 90 }]} testID="banner-shimmer" />
      ) : (
        width > 0 && (
          <View style={[styles.round, { width, height }]}>
            <CarouselWidget<BannerModel>
              items={list}
              width={width}
              height={height}
              index={controller.activeIndex}
              onPageChanged={(i) => controller.updateActiveIndex(i)}
              renderItem={(banner, i) => <BannerItem banner={banner} index={i} width={width} height={height} />}
              testID="banner-carousel"
            />
            <PageDots count={list.length} active={controller.activeIndex} />
          </View>
        )
      )}
    </View>
  );
}

function BannerItem({ banner, index, width, height }: { banner: BannerModel; index: number; width: number; height: number }) {
  const tr = useTr();
  const folder = useController(SplashController).configModel?.baseUrls.bannerImageUrl;
  return (
    <Pressable
      onPress={() => registry.get(BannerController).openBanner(banner)}
      disabled={!banner.url}
      accessibilityRole={banner.url ? 'link' : 'image'}
      accessibilityLabel={banner.title ?? tr('banner')}
      testID={`banner-${index}`}
    >
      <CustomImageWidget image={pictureUrl(folder, banner.image)} placeholder={PLACEHOLDER} width={width} height={height} fit="cover" />
    </Pressable>
  );
}

/** One dot per banner; the active one grows and turns fully white over 300 ms. */
function PageDots({ count, active }: { count: number; active: number }) {
  return (
    <View style={styles.dots} pointerEvents="none" testID="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === active} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const v = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(v, { toValue: active ? 1 : 0, duration: 300, useNativeDriver: NATIVE }).start();
  }, [active, v]);
  const scale = v.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  const opacity = v.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });
  return <Animated.View style={[styles.dot, { opacity, transform: [{ scale }] }]} testID={active ? 'banner-dot-active' : 'banner-dot'} />;
}

const styles = StyleSheet.create({
  panel: { marginTop: 12 },
  round: { borderRadius: 10, overflow: 'hidden' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
});

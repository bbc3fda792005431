import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { ShimmerBox } from '../../../common/widgets/ShimmerBox';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashController } from '../../splash/controllers/SplashController';
import { WebsiteLinkController } from '../controllers/BannerController';
import { pictureUrl, WebsiteLinkModel } from '../domain/models/BannerModel';

const PLACEHOLDER = require('../../../../assets/image/web_link_place_holder.png');
const TILE = 64;

/** The strip of linked websites under the action panel: shown only while the configuration switches it on. */
export function WebsiteLinkWidget() {
  const tr = useTr();
  const theme = useAppTheme();
  const config = useController(SplashController).configModel;
  const controller = useController(WebsiteLinkController);
  if (!config?.systemFeature.linkedWebsiteStatus) return null;
  if (controller.isLoading) return <WebsiteShimmer />;
  const list = controller.websiteList ?? [];
  if (list.length === 0) return null;
  return (
    <View style={styles.panel} testID="linked-websites">
      <AppText style={styles.heading} accessibilityRole="header">
        {tr('linked_website')}
      </AppText>
      <View style={[styles.band, { backgroundColor: theme.cardColor }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {list.map((w, i) => (
            <WebsiteTile key={`${w.url ?? ''}-${i}`} website={w} index={i} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function WebsiteTile({ website, index }: { website: WebsiteLinkModel; index: number }) {
  const theme = useAppTheme();
  const folder = useController(SplashController).configModel?.baseUrls.linkedWebsiteImageUrl;
  return (
    <Pressable
      onPress={() => registry.get(WebsiteLinkController).openWebsite(website)}
      disabled={!website.url}
      accessibilityRole="link"
      accessibilityLabel={website.name ?? ''}
      style={styles.tile}
      testID={`website-${index}`}
    >
      <View style={styles.logo}>
        <CustomImageWidget image={pictureUrl(folder, website.image)} placeholder={PLACEHOLDER} width={TILE} height={TILE} fit="cover" />
      </View>
      <AppText style={[styles.name, { color: theme.dark ? theme.textColor : theme.custom.linkedWebsite }]} numberOfLines={2}>
        {website.name ?? ''}
      </AppText>
    </Pressable>
  );
}

function WebsiteShimmer() {
  const theme = useAppTheme();
  return (
    <View style={styles.panel} testID="linked-websites-shimmer">
      <ShimmerBox style={styles.titleBar} />
      <View style={[styles.band, styles.row, { backgroundColor: theme.cardColor }]}>
        {[0, 1, 2, 3, 4].map((i) => (
          <ShimmerBox key={i} style={styles.shimmerTile} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 16, paddingHorizontal: 12 },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  band: { borderRadius: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', gap: 14, paddingHorizontal: 12 },
  tile: { width: TILE + 8, alignItems: 'center' },
  logo: { width: TILE, height: TILE, borderRadius: 12, overflow: 'hidden' },
  name: { marginTop: 6, fontSize: 12, textAlign: 'center' },
  titleBar: { height: 16, width: 140, marginBottom: 10 },
  shimmerTile: { width: TILE, height: TILE + 20, borderRadius: 12 },
});

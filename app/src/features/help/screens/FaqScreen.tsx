import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { FaqController } from '../controllers/FaqController';
import type { FaqCategory } from '../domain/models/FaqModel';
import { CustomFaqExpansionTile } from '../widgets/CustomFaqExpansionTile';
import { EmptyFaqWidget, FaqShimmer } from '../widgets/FaqPlaceholders';

/** The questions of the help pages, by category, loaded page by page as the list is scrolled. */
export function FaqScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const faq = useController(FaqController);
  // Which cards are open, for as long as this list lives.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    void registry.get(FaqController).open();
  }, []);

  const select = (index: number) => {
    setOpen(new Set());
    void registry.get(FaqController).updateSelectedFaqIndex(index);
  };
  const toggle = (index: number) =>
    setOpen((held) => {
      const next = new Set(held);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  const categories = faq.categories ?? [];
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="faq-screen">
      <CustomAppbarWidget title={tr('faq')} isLanguage />
      {categories.length >= 2 && <CategoryStrip categories={categories} selected={faq.selectedIndex} onSelect={select} />}
      {faq.questions === null ? (
        <ScrollView contentContainerStyle={styles.list}>
          <FaqShimmer />
        </ScrollView>
      ) : faq.questions.length === 0 ? (
        <EmptyFaqWidget />
      ) : (
        <FlatList
          data={faq.questions}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => <CustomFaqExpansionTile topic={item} index={index} isOpen={open.has(index)} onToggle={() => toggle(index)} />}
          onEndReached={() => registry.get(FaqController).loadMore()}
          onEndReachedThreshold={0.2}
          ListFooterComponent={faq.isPaging ? <ActivityIndicator color={theme.linkColor} style={styles.more} testID="faq-more" /> : null}
          testID="faq-list"
        />
      )}
    </View>
  );
}

/** The categories as chips; the chosen one is filled, and a tap brings it to the middle. */
function CategoryStrip({ categories, selected, onSelect }: { categories: FaqCategory[]; selected: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  const { width } = useWindowDimensions();
  const strip = useRef<ScrollView>(null);
  const chips = useRef(new Map<number, { x: number; width: number }>());
  useEffect(() => {
    // Each opening starts at the first chip.
    strip.current?.scrollTo({ x: 0, animated: false });
  }, []);
  const tap = (index: number) => {
    onSelect(index);
    const box = chips.current.get(index);
    if (box) strip.current?.scrollTo({ x: Math.max(0, box.x - (width - box.width) / 2), animated: true });
  };
  return (
    <View style={styles.stripBox}>
      <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} accessibilityRole="tablist">
        {categories.map((c, i) => {
          const chosen = i === selected;
          return (
            <Pressable
              key={`${c.id ?? 'all'}-${i}`}
              onPress={() => tap(i)}
              onLayout={(e) => chips.current.set(i, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              aria-selected={chosen}
              style={[
                styles.chip,
                chosen ? { backgroundColor: theme.primaryColor, borderColor: theme.primaryColor } : { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.5) },
              ]}
              testID={`faq-category-${i}`}
            >
              <AppText style={[styles.chipText, { color: chosen ? '#FFFFFF' : theme.linkColor }]} numberOfLines={1}>
                {c.id === null ? tr(c.name ?? 'all') : (c.name ?? '')}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stripBox: { height: 66, justifyContent: 'center' },
  strip: { paddingHorizontal: 16, gap: 10, alignItems: 'center' },
  chip: { height: 40, borderRadius: 20, borderWidth: 1, paddingHorizontal: 18, justifyContent: 'center' },
  chipText: { fontSize: 14, fontWeight: '600' },
  list: { padding: 16, paddingBottom: 40 },
  more: { marginVertical: 16 },
});

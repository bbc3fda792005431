import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { useStartTextAlign, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { HelpTopic } from '../domain/models/FaqModel';

/** A question's place in the list: two digits up to 9 ("01".."09"), plainly from 10 on. */
export function faqNumber(index: number): string {
  const n = index + 1;
  return n < 10 ? `0${n}` : String(n);
}

/** One question: its number, the question and, when opened, the answer. A tap on the head opens or closes it. */
export function CustomFaqExpansionTile({ topic, index, isOpen, onToggle }: { topic: HelpTopic; index: number; isOpen: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  // Start-aligned with the page, yet in the question's own direction (its punctuation stays in place).
  const start = useStartTextAlign();
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderColor: isOpen ? withOpacity(theme.primaryColor, 0.4) : 'transparent' }]} testID={`faq-${index}`}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        aria-expanded={isOpen}
        accessibilityLabel={`${faqNumber(index)}. ${topic.question}`}
        accessibilityHint={tr(isOpen ? 'hides_the_answer' : 'shows_the_answer')}
        testID={`faq-head-${index}`}
      >
        <View style={styles.head}>
          <AppText style={[styles.number, { color: withOpacity(theme.textColor, 0.55) }]}>{faqNumber(index)}</AppText>
          <View style={[styles.arrow, { backgroundColor: isOpen ? theme.primaryColor : withOpacity(theme.hintColor, 0.15) }]}>
            <View style={{ transform: [{ rotate: isOpen ? '180deg' : '0deg' }] }}>
              <AppIcon name="arrowDown" size={18} color={isOpen ? '#FFFFFF' : theme.textColor} />
            </View>
          </View>
        </View>
        <AppText style={[styles.question, start]}>{topic.question}</AppText>
      </Pressable>
      {isOpen && (
        <AppText style={[styles.answer, { color: withOpacity(theme.textColor, 0.7) }, start]} testID={`faq-answer-${index}`}>
          {topic.answer}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginBottom: 12, borderWidth: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: 24, fontWeight: '700' },
  arrow: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  question: { fontSize: 15, fontWeight: '600', marginTop: 8 },
  answer: { fontSize: 14, lineHeight: 21, marginTop: 10 },
});

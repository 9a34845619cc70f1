/*
 * Shows the fixed questions and answers from FAQ_ENTRIES in one scrolling card, in the order they
 * are listed, with no state and no request.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { FAQ_ENTRIES } from './faqEntries';
import { PageHeader, supportHeader } from './kit';

/**
 * The question text is the React key, so two entries must not share the same question. A separator
 * comes before each entry except the first, so three entries get two lines and none at the card's
 * edges. Fragment is written out because its short form cannot take a key.
 */
export function HelpFaqScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="faq.screen">
      <PageHeader title="Help & FAQ" subtitle="Quick answers for common employee app questions." testID="faq" style={supportHeader} />
      <Card testID="faq.list">
        {FAQ_ENTRIES.map((entry, index) => (
          <Fragment key={entry.question}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <View style={styles.entry} testID="faq.entry">
              <Text style={styles.question}>{entry.question}</Text>
              <Text style={styles.answer}>{entry.answer}</Text>
            </View>
          </Fragment>
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * The separator is a view of its own with a hairline height, so the entry style needs no special
 * case for the first or last one.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, paddingBottom: spacing['2xl'] },
    entry: { paddingVertical: spacing.md },
    question: { fontSize: typography.base, fontFamily: typography.fontFamily.bold, color: colors.heading },
    answer: { marginTop: spacing.xs, fontSize: typography.sm, lineHeight: 20, fontFamily: typography.fontFamily.regular, color: colors.muted },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  }),
);

/*
 * Draws a legal document from constant text: a header, the update line, a highlighted notice
 * common to both documents and then one block per section. The terms and privacy screens pass
 * their own document to the same page. Section headings serve as React keys, so they must be
 * unique within a document.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { ScreenHeader } from '@/core/ui';

import { LEGAL_NOTICE, PRIVACY_POLICY, TERMS, type LegalDocument } from './legalDocuments';

/** A legal document of the app, drawn from its fixed text: nothing is fetched. */
export function LegalPage({ title, updated, sections }: LegalDocument) {
  const { colors, theme } = useTheme();
  // The top inset pads the fixed frame, keeping the header below the status bar. The bottom inset
  // pads the scrolled content instead, so text can run to the screen edge while the last section
  // still scrolls clear of it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader title={title} light={theme === 'dark'} />
      {/* Focusable: a page of text alone must still scroll from the keyboard. */}
      <ScrollView
        focusable
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
      >
        <Text style={[styles.updated, { color: colors.textMuted }]}>{updated}</Text>
        <View style={[styles.notice, { backgroundColor: colors.waitingSoft, borderColor: colors.waiting }]}>
          <Ionicons name="information-circle-outline" size={20} color={colors.waiting} />
          <Text style={[styles.noticeText, { color: colors.text }]}>{LEGAL_NOTICE}</Text>
        </View>
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
              {section.heading}
            </Text>
            <Text style={[styles.body, { color: colors.text }]}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Spreads the constant because LegalPage takes the document's fields as separate props.
 */
export function TermsScreen() {
  return <LegalPage {...TERMS} />;
}

export function PrivacyPolicyScreen() {
  return <LegalPage {...PRIVACY_POLICY} />;
}

/**
 * The content fills a narrow screen and stops at 680 on a wider one, where it is centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
    width: '100%',
    maxWidth: 680,
    alignSelf: 'center',
  },
  updated: { ...type.small, fontFamily: fonts.body },
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  noticeText: { ...type.small, fontFamily: fonts.body, flex: 1 },
  section: { gap: spacing.xs },
  heading: { ...type.lead, fontFamily: fonts.display },
  body: { ...type.body, fontFamily: fonts.body },
});

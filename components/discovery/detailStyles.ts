import { StyleSheet } from 'react-native';

import { fonts, radius, spacing, type } from '@/core/tokens';

/** Text and block styles the event detail tabs share. */
export const detailStyles = StyleSheet.create({
  section: { gap: spacing.xl },
  block: { gap: spacing.sm },
  strong: { ...type.body, fontFamily: fonts.bodyBold },
  muted: { ...type.small, fontFamily: fonts.body },
  link: { ...type.small, fontFamily: fonts.bodyBold, marginTop: spacing.xxs },
  heading: { ...type.lead, fontFamily: fonts.display },
  body: { ...type.body, fontFamily: fonts.body },
  panelTitle: { ...type.lead, fontFamily: fonts.display, textAlign: 'center' },
  panelText: { ...type.small, fontFamily: fonts.body, textAlign: 'center', marginBottom: spacing.xs },
  card: { borderWidth: 1, borderRadius: radius.xl, alignItems: 'center' },
});

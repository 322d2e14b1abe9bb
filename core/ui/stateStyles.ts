import { StyleSheet } from 'react-native';

import { fonts, radius, spacing, type } from '@/core/tokens';

// Layout shared by the whole-area states (empty, error, guest prompt); colours come from the theme.
export const stateStyles = StyleSheet.create({
  area: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxxl,
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    borderRadius: radius.xl,
    borderWidth: 1.5,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxxl,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: {
    ...type.lead,
    fontFamily: fonts.bodyBold,
    textAlign: 'center',
  },
  description: {
    ...type.small,
    fontFamily: fonts.body,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  action: {
    marginTop: spacing.xl,
    alignItems: 'center',
  },
});

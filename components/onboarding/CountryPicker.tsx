/*
 * Shows the dial codes in a modal sheet and reports the outcome through two callbacks: onSelect
 * with the tapped entry, or onClose when the person backs out. It keeps no state, so the caller
 * decides both which row is marked and when the sheet goes away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palettes, radius, spacing, type } from '@/core/tokens';
import { pressedState } from '@/core/ui/choiceState';

import { CountryMark } from './CountryMark';
import { DIAL_CODES, type DialCode } from './dialCodes';

const night = palettes.dark;

export interface CountryPickerProps {
  /**
   * Goes straight to the modal. Nothing in here closes the sheet, so it stays up until the caller
   * sets this to false.
   */
  visible: boolean;
  /**
   * Compared by its code, so an equal copy of an entry marks its row as well as the entry itself.
   */
  selected: DialCode;
  /**
   * Also called when the row already selected is tapped, and not followed by onClose: the caller
   * hides the sheet itself.
   */
  onSelect: (country: DialCode) => void;
  /** Closes without a change: a tap on the backdrop or the system back action. */
  onClose: () => void;
}

/** A sheet over a dimmed backdrop listing the dial codes. */
export function CountryPicker({ visible, selected, onSelect, onClose }: CountryPickerProps) {
  const insets = useSafeAreaInsets();
  // The backdrop is a sibling drawn before the sheet, not its parent, so a tap on the sheet does
  // not count as a tap on the backdrop. The translucent status bar setting lets the dimming reach
  // the top edge on Android.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close country list"
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}>
          <View style={styles.grabber} />
          <Text style={styles.title} accessibilityRole="header">
            Select country code
          </Text>
          <FlatList
            data={DIAL_CODES}
            keyExtractor={(item) => item.code}
            renderItem={({ item }) => {
              // Country codes are compared because dial codes are not unique: the United States
              // and Canada share +1, and comparing those would mark both rows.
              const active = item.code === selected.code;
              // The label joins name and dial code so that a screen reader reads the row as one
              // item. The pressed style comes last and so wins over the active one. The check's
              // box is drawn even when empty, which keeps the dial codes in line.
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.dialCode}`}
                  {...pressedState(active)}
                  onPress={() => onSelect(item)}
                  style={({ pressed }) => [
                    styles.row,
                    active && styles.rowActive,
                    pressed && styles.rowPressed,
                  ]}
                >
                  <CountryMark country={item} size="lg" />
                  <Text style={styles.name}>{item.name}</Text>
                  <Text style={styles.dial}>{item.dialCode}</Text>
                  <View style={styles.check}>
                    {active ? <Ionicons name="checkmark-circle" size={20} color={night.accent} /> : null}
                  </View>
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet stops at 80% of the height, for instance 640 on an 800 point screen; beyond that the
 * list scrolls inside it, and some backdrop stays free to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: night.scrim },
  sheet: {
    backgroundColor: night.surface,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    borderWidth: 1,
    borderColor: night.border,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: night.borderStrong,
    marginBottom: spacing.md,
  },
  title: {
    ...type.lead,
    fontFamily: fonts.bodyBold,
    color: night.white,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  rowActive: { backgroundColor: night.accentSoft },
  rowPressed: { backgroundColor: night.surfaceAlt },
  name: { ...type.body, flex: 1, fontFamily: fonts.bodySemi, color: night.text },
  dial: { ...type.body, fontFamily: fonts.body, color: night.textMuted },
  check: { width: 20, alignItems: 'center' },
});

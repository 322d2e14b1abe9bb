/*
 * Runs the gate for one event: camera, manual entry, counts, notices and the list of refused scans
 * on one scrolling page. The outer component waits for the sign-in state before it mounts the
 * inner one, so useGateScanner does not run earlier. That hook supplies nearly all the state, and
 * both the camera and the typed value go into its handleScan, so they are treated alike. The
 * sign-in and storage flags come from the gate queue instead, which other flushes in the app also
 * update.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useCameraPermission } from '@/core/device/camera';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { LoadingState, ScreenHeader } from '@/core/ui';

import { GateCameraBox } from './GateCameraBox';
import { GateCountPanel } from './GateCountPanel';
import { GateSignInNotice } from './GateSignInNotice';
import { GateStorageNotice } from './GateStorageNotice';
import { useGateNeedsSignIn, useGateStorageFull } from './gateQueue';
import { ManualEntry } from './ManualEntry';
import { RefusedScans } from './RefusedScans';
import { useGateScanner } from './useGateScanner';

/** The organizer's check-in tool for one event. */
export function ScannerScreen({ eventId }: { eventId: string }) {
  const { colors } = useTheme();
  const auth = useAuth();
  // Opened once it is known who scans: the counts are kept on the phone for them, and their scans are theirs.
  if (auth.loading) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <LoadingState />
      </View>
    );
  }
  // Only whether somebody is signed in is passed on; the scanner hook is given the event id and no
  // owner.
  return <Scanner eventId={eventId} signedIn={!!auth.user} />;
}

function Scanner({ eventId, signedIn }: { eventId: string; signedIn: boolean }) {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const scanner = useGateScanner(eventId);
  const permission = useCameraPermission();
  // Refused at the gate during a flush, or signed out with scans waiting: either way they go once signed in.
  const needsSignIn = useGateNeedsSignIn() || (!signedIn && scanner.queuedCount > 0);
  // This flag and the sign-in flag are shared by the whole app, not kept per event, so a flush of
  // another event can bring up either notice here. With nobody signed in and no flag set, 2 queued
  // scans show the sign-in notice and 0 do not.
  const storageFull = useGateStorageFull();
  // Manual entry starts hidden. Hiding it again unmounts the field, which drops any half-typed
  // value.
  const [manual, setManual] = useState(false);

  // Taps are set to persist when handled, so Validate reacts to the first tap while the keyboard
  // is open; by default that tap would just close the keyboard. The cue's container stays mounted
  // when there is no cue, so the live region already exists when a text arrives and can be
  // announced.
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}>
      <ScreenHeader title={scanner.title ?? 'Gate Scanner'} light={theme === 'dark'} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        keyboardShouldPersistTaps="handled"
      >
        {needsSignIn ? <GateSignInNotice queuedCount={scanner.queuedCount} /> : null}
        {storageFull ? <GateStorageNotice /> : null}
        <GateCountPanel
          checkedIn={scanner.checkedIn}
          totalActive={scanner.totalActive}
          queuedCount={scanner.queuedCount}
          sending={scanner.sending}
          countsState={scanner.countsState}
          onRetry={scanner.retryCounts}
        />
        <GateCameraBox
          permission={permission}
          scanState={scanner.scanState}
          result={scanner.result}
          onCode={scanner.handleScan}
        />
        <View style={styles.cueRow} accessibilityLiveRegion="polite">
          {scanner.dropCue ? (
            <Text
              style={[styles.cue, { color: colors.text, backgroundColor: colors.surfaceAlt }]}
              accessibilityRole="text"
            >
              {scanner.dropCue}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={manual ? 'Hide manual entry' : 'Enter Code Manually'}
          onPress={() => setManual((shown) => !shown)}
          style={styles.toggle}
          hitSlop={8}
        >
          <Text style={[styles.toggleText, { color: colors.accent }]}>
            {manual ? 'Hide' : 'Enter Code Manually'}
          </Text>
        </Pressable>
        {manual ? <ManualEntry onSubmit={scanner.handleScan} /> : null}
        <RefusedScans scans={scanner.refused} onClear={scanner.clearRefused} />
      </ScrollView>
    </View>
  );
}

/**
 * The cue row's minimum height reserves its space, so the controls below do not jump when a
 * one-line cue comes and goes. Its negative margin takes back part of the gap that the page puts
 * between blocks. Hidden overflow on the cue lets the rounded corners clip its background on iOS.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.lg },
  cueRow: { minHeight: 28, alignItems: 'center', marginTop: -spacing.sm },
  cue: {
    fontFamily: fonts.bodySemi,
    ...type.small,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  toggle: { alignSelf: 'center', paddingVertical: spacing.xs },
  toggleText: { fontFamily: fonts.bodyBold, fontSize: 14, lineHeight: 20 },
});

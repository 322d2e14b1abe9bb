import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { QrCameraPreview, type CameraPermission } from '@/core/device/camera';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type, type Palette } from '@/core/tokens';

import type { ScanState, ScanVerdict } from './useGateScanner';

type Glyph = ComponentProps<typeof Ionicons>['name'];

type Verdict = Exclude<ScanState, 'idle' | 'checking'>;

const VERDICTS: Record<Verdict, { title: string; icon: Glyph }> = {
  valid: { title: 'VALID TICKET', icon: 'checkmark-circle' },
  invalid: { title: 'INVALID TICKET', icon: 'close-circle' },
  queued: { title: 'QUEUED', icon: 'cloud-offline' },
  duplicate: { title: 'ALREADY SCANNED', icon: 'copy' },
  readmitted: { title: 'ALREADY ADMITTED', icon: 'time' },
  unsaved: { title: 'NOT SAVED', icon: 'alert-circle' },
};

export const CHECKING_TITLE = 'Checking…';

/**
 * The verdict's wash: deep fills, so its white text reads in either scheme. Green is a new admission only and red
 * a refusal; everything the organizer must look at twice (queued, shown again, not saved) is amber.
 */
export function scanStateFill(state: Verdict, colors: Palette): string {
  if (state === 'valid') return colors.successFill;
  if (state === 'invalid' || state === 'duplicate') return colors.dangerFill;
  return colors.cautionFill;
}

export function scanStateColor(state: ScanState, colors: Palette): string {
  switch (state) {
    case 'valid':
      return colors.positive;
    case 'invalid':
    case 'duplicate':
      return colors.negative;
    case 'queued':
    case 'readmitted':
    case 'unsaved':
      return colors.warning;
    case 'idle':
    default:
      return colors.borderStrong;
  }
}

export interface GateCameraBoxProps {
  permission: CameraPermission;
  scanState: ScanState;
  result: ScanVerdict | null;
  onCode: (value: string) => void;
}

/** The square camera box: preview with an aiming frame, the verdict over it, or the permission request. */
export function GateCameraBox({ permission, scanState, result, onCode }: GateCameraBoxProps) {
  const { colors } = useTheme();
  const tone = scanStateColor(scanState, colors);
  const verdict = scanState === 'idle' || scanState === 'checking' ? null : VERDICTS[scanState];

  let content;
  if (permission.state === 'unknown') {
    content = null;
  } else if (permission.state === 'granted') {
    content = (
      <>
        <QrCameraPreview onCode={onCode} />
        {scanState === 'idle' ? (
          <View style={styles.aimArea} pointerEvents="none">
            <View style={styles.aim}>
              <View style={[styles.corner, styles.topLeft, { borderColor: colors.white }]} />
              <View style={[styles.corner, styles.topRight, { borderColor: colors.white }]} />
              <View style={[styles.corner, styles.bottomLeft, { borderColor: colors.white }]} />
              <View style={[styles.corner, styles.bottomRight, { borderColor: colors.white }]} />
            </View>
            <Text style={[styles.hint, { color: colors.white }]}>Point at the ticket&apos;s QR code</Text>
          </View>
        ) : null}
      </>
    );
  } else {
    content = (
      <View style={styles.request}>
        <View style={[styles.requestMark, { backgroundColor: colors.glass }]}>
          <Ionicons name="camera-outline" size={30} color={colors.white} />
        </View>
        <Text style={[styles.requestText, { color: colors.white }]}>
          Tazu needs camera access to scan tickets at the gate.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Grant Camera Access"
          onPress={() => void permission.request()}
          style={({ pressed }) => [
            styles.grant,
            { backgroundColor: colors.accentFill },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.grantText, { color: colors.onFill }]}>Grant Camera Access</Text>
        </Pressable>
      </View>
    );
  }

  // The verdict covers the box whatever the camera's state: a code typed in by hand gets its answer too.
  const checking =
    scanState === 'checking' ? (
      <View
        style={[StyleSheet.absoluteFill, styles.checking]}
        accessibilityLiveRegion="polite"
        accessibilityLabel={CHECKING_TITLE}
      >
        <View style={[StyleSheet.absoluteFill, styles.dim, { backgroundColor: colors.black }]} />
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={[styles.verdictTitle, { color: colors.white }]}>{CHECKING_TITLE}</Text>
      </View>
    ) : null;
  const overlay =
    verdict && result && scanState !== 'idle' && scanState !== 'checking' ? (
      <View style={StyleSheet.absoluteFill} accessibilityLiveRegion="assertive" accessibilityRole="alert">
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.wash,
            { backgroundColor: scanStateFill(scanState, colors) },
          ]}
        />
        <View style={styles.verdict}>
          <Ionicons name={verdict.icon} size={72} color={colors.white} />
          <Text style={[styles.verdictTitle, { color: colors.white }]}>{verdict.title}</Text>
          {result.message ? (
            <Text style={[styles.verdictMessage, { color: colors.white }]}>{result.message}</Text>
          ) : null}
        </View>
      </View>
    ) : null;

  return (
    <View
      style={[styles.box, { borderColor: tone, backgroundColor: colors.black }]}
      accessibilityLabel="Camera"
      testID="gate-camera-box"
    >
      {/* Over the live preview the verdict is a wash; over anything else it stands alone. */}
      {overlay && permission.state !== 'granted' ? null : content}
      {checking}
      {overlay}
    </View>
  );
}

const CORNER = 34;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 1,
    borderWidth: 4,
    borderRadius: radius.xxl,
    overflow: 'hidden',
  },
  aimArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  aim: { width: '62%', aspectRatio: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: radius.md },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: radius.md },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: 4,
    borderLeftWidth: 4,
    borderBottomLeftRadius: radius.md,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderBottomRightRadius: radius.md,
  },
  hint: { fontFamily: fonts.bodySemi, ...type.small, opacity: 0.9 },
  wash: { opacity: 0.9 },
  dim: { opacity: 0.55 },
  checking: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  verdict: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
  },
  verdictTitle: { fontFamily: fonts.display, ...type.headline, textAlign: 'center' },
  verdictMessage: { fontFamily: fonts.bodyBold, ...type.body, textAlign: 'center' },
  request: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  requestMark: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestText: { fontFamily: fonts.bodySemi, ...type.body, textAlign: 'center' },
  grant: { borderRadius: radius.pill, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  grantText: { fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 18 },
  pressed: { opacity: 0.85 },
});

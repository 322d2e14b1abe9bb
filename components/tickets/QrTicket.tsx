/*
 * Draws one ticket as a pass and runs the actions offered beneath it. The ticket's status and
 * secret decide whether the pass shows a QR code or a tile of the same size with an icon and a
 * text. Sharing hands a text to shareContent, downloading captures the pass view as a PNG and
 * saves it to the photo library, and transferring opens TransferModal unless the caller supplies a
 * handler of its own. A download is locked by a ref and shown through state, and both are reset
 * however the attempt ends.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Gradient } from '@/core/ui/Gradient';
import { PosterImage } from '@/core/ui/PosterImage';
import { showAlert } from '@/core/device/alert';
import { capturePng } from '@/core/device/capture';
import { notifyHaptic } from '@/core/device/haptics';
import { requestPhotoAddPermission, saveImageToLibrary } from '@/core/device/photos';
import { openAppSettings } from '@/core/device/settings';
import { shareContent } from '@/core/device/share';
import { formatDateShort, formatMoney, formatTime } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { StatusBadge } from '@/core/ui';
import type { WalletTicket } from '@/core/wallet';

import {
  codeTileText,
  daysChipLabel,
  daysUntilEvent,
  holderName,
  ticketQrPayload,
  ticketShareText,
  ticketShortCode,
} from './ticketPass';
import { TransferModal } from './TransferModal';
import { isTransferred } from './walletLists';

// Behind the title when the poster is missing or can't load (offline): a "No poster yet" mark would sit under it.
const CROWD_PICTURE = require('@/assets/splash-crowd.png');

/**
 * Side of the QR code, and of the idle tile that takes its place. Sharing the number keeps the
 * pass the same height whichever of the two is drawn.
 */
export const QR_SIZE = 168;

/**
 * Taken from the Ionicons props, so a misspelt icon name fails type checking instead of showing a
 * blank glyph.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface QrTicketProps {
  ticket: WalletTicket;
  /** The holder named on the pass when the ticket was not bought for someone else. */
  attendeeName: string;
  /** Replaces the transfer sheet, where transferring needs something first (a guest's receipt). */
  onTransferPress?: () => void;
}

/** One ticket as a pass: the printable part (poster to tier line) and the actions under it. */
export const QrTicket = memo(function QrTicket({ ticket, attendeeName, onTransferPress }: QrTicketProps) {
  const { colors } = useTheme();
  // Points at the printable part alone, and capturePng reads that view when a download runs.
  const passRef = useRef<View>(null);
  // The lock against a second download. State would be too slow for this: two quick taps can both
  // run before the next render and both see downloading as false, while a ref changes at once.
  const downloadingRef = useRef(false);
  // The visible side of the lock, which gives the Download button its spinner and its disabled
  // state.
  const [downloading, setDownloading] = useState(false);
  // Matters only while the pass owns its sheet. With onTransferPress set, or once the ticket is
  // transferred, no TransferModal is mounted and this stays false.
  const [transferOpen, setTransferOpen] = useState(false);

  const event = ticket.event;
  const startAt = event.startAt;
  // Governs the QR code and the Transfer button. Share and Download don't depend on it: they stay
  // usable for a used ticket, say, and go away only when the ticket is transferred.
  const active = ticket.status === 'ACTIVE';
  // A pass handed on is only a record: nothing of it may be shown at a gate, shared or saved.
  const transferred = isTransferred(ticket);
  // Printed on the pass and used in the saved file's name, so a picture can be matched to its
  // ticket.
  const shortCode = ticketShortCode(ticket.id);
  // An empty or missing label leaves the chip out, and the status badge then stands alone in its
  // row.
  const chip = daysChipLabel(daysUntilEvent(startAt));
  // An active ticket without its secret has nothing to show at the gate: it gets the tile, not an empty code.
  const showQr = active && !!ticket.qrSecret;
  // The fallback applies when codeTileText returns null or undefined for the status. The text is
  // worked out on each render but drawn only when there is no QR code.
  const tileText = codeTileText(ticket.status) ?? 'Not yet active';
  // filter(Boolean) drops a missing part along with its comma: name "Hall" without a city gives
  // "Hall", not "Hall, ". With neither, this is an empty string and the poster line shows the date
  // and time alone.
  const place = [event.venue.name, event.venue.city].filter(Boolean).join(', ');
  const when = `${formatDateShort(startAt)} • ${formatTime(startAt)}`;

  const handleShare = () => {
    // A rejected share is dropped on purpose: nothing was changed, so there is nothing to report,
    // and the catch prevents an unhandled rejection.
    shareContent({ message: ticketShareText(ticket) }).catch(() => undefined);
  };

  const handleDownload = async () => {
    if (downloadingRef.current) return;
    // Set before the first await. Any later and a second tap could get past the check above while
    // the permission prompt is still open.
    downloadingRef.current = true;
    setDownloading(true);
    try {
      // Asked for on each download, and before the capture, so no picture is made when it couldn't
      // be saved.
      const permission = await requestPhotoAddPermission();
      if (permission.granted) {
        // The capture has to finish first because the save needs its uri. If either step throws,
        // the success alert is skipped and the catch below answers instead.
        const uri = await capturePng(passRef);
        await saveImageToLibrary(uri, `tazu-ticket-${shortCode}.png`);
        await notifyHaptic('success');
        showAlert('Ticket saved', 'Your ticket was saved to Photos.');
      } else if (permission.canAskAgain) {
        // Refused, but the system may prompt again, so an explanation is enough: the next press of
        // Download repeats the request.
        await notifyHaptic('warning');
        showAlert('Photos access needed', 'Allow Tazu to save photos so you can download your ticket.');
      } else {
        // The system won't prompt again, so pressing Download once more can't help. The alert
        // therefore offers a way into the app's settings, and a failure to open them is ignored.
        await notifyHaptic('warning');
        showAlert(
          'Photos access is off',
          'Enable Photos access for Tazu in Settings to download your ticket.',
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Open Settings', onPress: () => void openAppSettings().catch(() => undefined) },
          ],
        );
      }
    } catch {
      // Takes a failure from the permission request, the capture or the save, and gives the same
      // message for each.
      await notifyHaptic('error');
      showAlert("Couldn't save ticket", 'Something went wrong while saving your ticket. Please try again.');
    } finally {
      // Runs after success, refusal and failure alike. Without it one refused permission would
      // leave the button spinning and locked until the pass is mounted again.
      downloadingRef.current = false;
      setDownloading(false);
    }
  };

  // Only the inner view with passRef is captured, so the action buttons stay out of the saved
  // picture. collapsable={false} keeps Android from flattening that view away, which would leave
  // nothing to capture. It repeats the surface colour because the card's own background belongs to
  // the parent and wouldn't be in the image. In the idle tile USED is tested first, then
  // transferred, and the clock icon serves whatever remains, including an active ticket without a
  // secret.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View ref={passRef} collapsable={false} style={{ backgroundColor: colors.surface }}>
        <PosterImage posterUrl={event.posterUrl} fallbackSource={CROWD_PICTURE} style={styles.band} compact>
          <Gradient
            stops={[
              { offset: 0, color: colors.black, opacity: 0.25 },
              { offset: 0.45, color: colors.black, opacity: 0.45 },
              { offset: 1, color: colors.black, opacity: 0.85 },
            ]}
          />
          <View style={styles.bandText}>
            <Text style={[styles.brand, { color: colors.white }]}>TAZU · ADMIT ONE</Text>
            <Text style={[styles.title, { color: colors.white }]} numberOfLines={2}>
              {event.title}
            </Text>
            <Text style={[styles.when, { color: colors.white }]} numberOfLines={2}>
              {place ? `${when} · ${place}` : when}
            </Text>
          </View>
        </PosterImage>

        <View style={styles.metaRow}>
          {chip ? (
            <View style={[styles.chip, { backgroundColor: colors.accentSoft }]}>
              <Ionicons name="calendar-outline" size={12} color={colors.accent} />
              <Text style={[styles.chipText, { color: colors.accent }]}>{chip}</Text>
            </View>
          ) : null}
          <StatusBadge status={ticket.status} />
        </View>

        <View style={styles.perforation}>
          <View
            style={[
              styles.notch,
              styles.notchLeft,
              { backgroundColor: colors.background, borderColor: colors.border },
            ]}
          />
          <View style={[styles.tear, { borderColor: colors.borderStrong }]} />
          <View
            style={[
              styles.notch,
              styles.notchRight,
              { backgroundColor: colors.background, borderColor: colors.border },
            ]}
          />
        </View>

        <View style={styles.codeArea}>
          {showQr ? (
            <View
              style={[styles.qrTile, { backgroundColor: colors.qrLight, borderColor: colors.border }]}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Ticket QR code"
            >
              <QRCode
                value={ticketQrPayload(ticket.qrSecret)}
                size={QR_SIZE}
                color={colors.qrDark}
                backgroundColor={colors.qrLight}
                ecl="M"
              />
            </View>
          ) : (
            <View style={[styles.qrTile, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
              <View style={[styles.idleTile, { borderColor: colors.borderStrong }]}>
                <Ionicons
                  name={
                    ticket.status === 'USED'
                      ? 'checkmark-done-outline'
                      : transferred
                        ? 'swap-horizontal'
                        : 'time-outline'
                  }
                  size={34}
                  color={colors.textMuted}
                />
                <Text style={[styles.idleText, { color: colors.textMuted }]}>{tileText}</Text>
              </View>
            </View>
          )}
        </View>

        <View style={styles.holder}>
          <Text style={[styles.label, { color: colors.textFaint }]}>HOLDER</Text>
          <Text style={[styles.holderName, { color: colors.text }]} numberOfLines={1}>
            {holderName(ticket, attendeeName)}
          </Text>
          <Text style={[styles.code, { color: colors.textMuted }]} selectable>
            Ticket ID: {shortCode}
          </Text>
        </View>

        <View style={[styles.tierRow, { borderTopColor: colors.border }]}>
          <Ionicons name="pricetag-outline" size={14} color={colors.accent} />
          <Text style={[styles.tier, { color: colors.text }]} numberOfLines={1}>
            {`${ticket.ticketType.name} • ${formatMoney(ticket.ticketType.price, event.currency)}`}
          </Text>
        </View>
      </View>

      {transferred ? null : (
        <View style={[styles.actions, { borderTopColor: colors.border }]}>
          <PassAction
            icon="swap-horizontal"
            label="Transfer"
            disabled={!active}
            onPress={onTransferPress ?? (() => setTransferOpen(true))}
          />
          <PassAction icon="share-social-outline" label="Share" onPress={handleShare} />
          <PassAction
            icon="download-outline"
            label="Download"
            accessibilityLabel="Download ticket"
            busy={downloading}
            disabled={downloading}
            onPress={() => void handleDownload()}
          />
        </View>
      )}

      {onTransferPress || transferred ? null : (
        <TransferModal visible={transferOpen} ticketId={ticket.id} onClose={() => setTransferOpen(false)} />
      )}
    </View>
  );
});

/**
 * One button in the row under the pass. Each takes an equal share of the width, so the row fills
 * evenly.
 */
function PassAction({
  icon,
  label,
  accessibilityLabel,
  disabled = false,
  busy = false,
  onPress,
}: {
  icon: Glyph;
  label: string;
  /**
   * Spoken instead of the visible label, for when the short word isn't clear by itself. Without it
   * the label is read out.
   */
  accessibilityLabel?: string;
  /**
   * Blocks presses, and dims the button unless it is also busy.
   */
  disabled?: boolean;
  /**
   * Swaps the icon for a spinner but doesn't block presses by itself, so a caller that wants both
   * passes disabled as well, as Download does.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // The two flags together pick the look. Transfer on a used ticket is disabled and not busy, so
  // it drops to 0.45 opacity. Download while saving is disabled and busy, so it keeps full
  // strength and its spinner stays easy to see.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: colors.surfaceAlt, borderColor: colors.border },
        disabled && !busy ? styles.actionOff : pressed && styles.actionPressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <Ionicons name={icon} size={16} color={colors.text} />
      )}
      <Text style={[styles.actionText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Radius of the half circles cut into the pass edges. Each notch is a circle 22 wide shifted 11
 * outwards, so half of it lies beyond the edge. The row is 22 high to fit it, and the dashed line
 * starts 11 plus a small gap from each side.
 */
const NOTCH = 11;

/**
 * overflow: 'hidden' on the card does two jobs: it clips the poster to the rounded corners and
 * cuts off the outer half of each notch. The notches are filled with the screen's background
 * colour, which makes them look like holes, so the pass should sit on that same background.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, borderWidth: 1, overflow: 'hidden' },
  band: { height: 168, justifyContent: 'flex-end' },
  bandText: { padding: spacing.lg, gap: spacing.xs },
  brand: { fontFamily: fonts.bodyBold, fontSize: 10, lineHeight: 14, letterSpacing: 1.6, opacity: 0.85 },
  title: { fontFamily: fonts.display, ...type.title },
  when: { fontFamily: fonts.bodySemi, ...type.small, opacity: 0.92 },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 11, lineHeight: 14 },
  perforation: { height: NOTCH * 2, marginTop: spacing.md, justifyContent: 'center' },
  tear: { marginHorizontal: NOTCH + spacing.xs, borderTopWidth: 1.5, borderStyle: 'dashed' },
  notch: {
    position: 'absolute',
    width: NOTCH * 2,
    height: NOTCH * 2,
    borderRadius: NOTCH,
    top: 0,
    borderWidth: 1,
  },
  notchLeft: { left: -NOTCH },
  notchRight: { right: -NOTCH },
  codeArea: { alignItems: 'center', paddingTop: spacing.md },
  qrTile: { padding: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  idleTile: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    padding: spacing.md,
  },
  idleText: { fontFamily: fonts.bodySemi, ...type.small, textAlign: 'center' },
  holder: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: 2 },
  label: { fontFamily: fonts.bodyBold, fontSize: 10, lineHeight: 14, letterSpacing: 1.4 },
  holderName: { fontFamily: fonts.bodyBold, ...type.lead },
  code: { fontFamily: fonts.bodySemi, ...type.small, letterSpacing: 0.6 },
  tierRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tier: { fontFamily: fonts.bodySemi, ...type.body, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
    minHeight: 40,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  actionOff: { opacity: 0.45 },
  actionPressed: { opacity: 0.8 },
  actionText: { fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 18 },
});

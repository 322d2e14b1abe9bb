import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, type } from '@/core/tokens';

export const COUNTDOWN_TICK_MS = 1000;
/** Below this many seconds the countdown is drawn in the warning colour. */
export const COUNTDOWN_WARNING_SECONDS = 300;

export type CountdownEmphasis = 'normal' | 'warning' | 'danger';

function toMillis(instant: string | number | Date): number {
  return instant instanceof Date ? instant.getTime() : new Date(instant).getTime();
}

/** Whole seconds left until `expiresAt`, never below 0. An unreadable instant counts as passed. */
export function countdownSeconds(expiresAt: string | number | Date, now: number): number {
  const left = Math.floor((toMillis(expiresAt) - now) / 1000);
  return Number.isFinite(left) ? Math.max(0, left) : 0;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS"; hours keep counting past 24 (30 hours reads 30:00:00). */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

export function countdownEmphasis(seconds: number): CountdownEmphasis {
  if (seconds <= 0) return 'danger';
  if (seconds < COUNTDOWN_WARNING_SECONDS) return 'warning';
  return 'normal';
}

export interface CountdownTimerProps {
  expiresAt: string | number | Date;
  size?: 'lg' | 'sm';
}

export function CountdownTimer({ expiresAt, size = 'lg' }: CountdownTimerProps) {
  const { colors } = useTheme();
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const seconds = countdownSeconds(expiresAt, now);
  const emphasis = countdownEmphasis(seconds);
  const color =
    emphasis === 'danger' ? colors.negative : emphasis === 'warning' ? colors.warning : colors.text;
  const text = formatCountdown(seconds);

  return (
    <Text
      accessibilityRole="timer"
      accessibilityLabel={`Time left ${text}`}
      style={[
        size === 'lg'
          ? { ...type.hero, fontFamily: fonts.display, letterSpacing: 1 }
          : { ...type.small, fontFamily: fonts.bodyBold },
        { color, fontVariant: ['tabular-nums'] },
      ]}
    >
      {text}
    </Text>
  );
}

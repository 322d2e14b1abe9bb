import { Image, type ImageSourcePropType, type StyleProp, type ImageStyle } from 'react-native';

export type LogoVariant = 'mark' | 'full' | 'markWhite';
export type LogoSize = 'sm' | 'md' | 'lg';

/** Width-to-height ratios of the logo pictures. */
export const LOGO_RATIOS: Readonly<Record<LogoVariant, number>> = {
  mark: 2.81038961038961,
  full: 2.307036247334755,
  markWhite: 2.81038961038961,
};

/** The line under the logo on the entry and sign-in pages. */
export const TAGLINE = 'Your City. Your Events. Your People.';

export const LOGO_HEIGHTS: Readonly<Record<LogoSize, number>> = { sm: 24, md: 32, lg: 44 };

const LOGO_PICTURES: Readonly<Record<LogoVariant, ImageSourcePropType>> = {
  mark: require('@/assets/logo-mark.png'),
  full: require('@/assets/logo-full.png'),
  markWhite: require('@/assets/logo-mark-white.png'),
};

export interface LogoProps {
  /** On dark grounds: the mark is drawn in white. The full logo reads on any ground and stays as it is. */
  light?: boolean;
  size?: LogoSize;
  /** Overrides the height of `size`. */
  height?: number;
  variant?: LogoVariant;
  style?: StyleProp<ImageStyle>;
}

/** Which picture is drawn and at what size. */
export function logoLayout({
  light = false,
  size = 'md',
  height,
  variant = 'mark',
}: Omit<LogoProps, 'style'>): { picture: LogoVariant; width: number; height: number } {
  const picture: LogoVariant = light && variant === 'mark' ? 'markWhite' : variant;
  const h = height ?? LOGO_HEIGHTS[size];
  return { picture, width: Math.round(h * LOGO_RATIOS[picture]), height: h };
}

export function Logo({ style, ...props }: LogoProps) {
  const { picture, width, height } = logoLayout(props);
  return (
    <Image
      source={LOGO_PICTURES[picture]}
      style={[{ width, height }, style]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Tazu"
    />
  );
}

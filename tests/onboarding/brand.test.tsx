/*
 * Checks the plain functions and tables behind the onboarding screens, mostly without rendering.
 * Star positions are followed from `frac` through `starHash` to the finished fields, so a change
 * in the lowest step shows up in each later one. Logo sizes are compared with the real image files
 * as well as with fixed numbers, and the chosen picture is then rendered. The remaining groups pin
 * down how phone numbers are joined, when a form may be sent and which text a failure shows.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import {
  AUTH_STARS,
  authStar,
  canRegister,
  canSignIn,
  DEFAULT_DIAL_CODE,
  derivePhone,
  DIAL_CODES,
  failureText,
  flagEmoji,
  frac,
  Logo,
  LOGO_RATIOS,
  logoLayout,
  SKY_HEIGHT,
  SKY_WIDTH,
  SPLASH_STARS,
  splashStar,
  starField,
  starHash,
  type LogoProps,
  type LogoVariant,
} from '@/components/onboarding';
import { ApiError } from '@/core/api';
import { scenery, type GradientStop } from '@/core/tokens';

describe('star fields', () => {
  // The fraction is measured up from the next lower whole number, so it is never negative: -0.25
  // lies 0.75 above -1. JavaScript's `% 1` would give -0.25 and put stars outside the canvas.
  it.each([
    [0, 0],
    [2.75, 0.75],
    [-0.25, 0.75],
    [-3, 0],
  ])('frac(%d) = %d', (x, expected) => {
    expect(frac(x)).toBeCloseTo(expected, 12);
  });

  it('hashes k as frac(sin(k × 999.7) × 10000), in radians', () => {
    expect(starHash(0)).toBe(0);
    expect(starHash(1)).toBeCloseTo(frac(Math.sin(999.7) * 10000), 12);
    // The star fields hash values up to 339 (star 39 plus 300), so 500 covers them. The range from
    // 0 up to but not including 1 is what the canvas, radius and opacity limits below rest on.
    for (let k = 0; k < 500; k++) {
      expect(starHash(k)).toBeGreaterThanOrEqual(0);
      expect(starHash(k)).toBeLessThan(1);
    }
  });

  // The entry sky's stars stay in the upper half of the canvas, hence the halved bound, and start
  // slightly more opaque than those of the sign-in sky.
  it.each<[string, readonly ReturnType<typeof authStar>[], number, number, number]>([
    // field, stars, count, lowest y bound, opacity base
    ['sign-in sky', AUTH_STARS, 40, SKY_HEIGHT, 0.25],
    ['entry sky', SPLASH_STARS, 36, SKY_HEIGHT / 2, 0.3],
  ])('the %s has its stars inside the canvas', (_case, stars, count, maxY, opacityBase) => {
    expect(stars).toHaveLength(count);
    for (const star of stars) {
      expect(star.cx).toBeGreaterThanOrEqual(0);
      expect(star.cx).toBeLessThan(SKY_WIDTH);
      expect(star.cy).toBeGreaterThanOrEqual(0);
      expect(star.cy).toBeLessThan(maxY);
      expect(star.r).toBeGreaterThanOrEqual(0.6);
      // The upper ends follow from the formulas: 0.6 + 1.6 = 2.2 for the radius, and 0.25 + 0.6 =
      // 0.85 or 0.3 + 0.6 = 0.9 for the opacity. They are exclusive because a hash stays below 1.
      expect(star.r).toBeLessThan(2.2);
      expect(star.opacity).toBeGreaterThanOrEqual(opacityBase);
      expect(star.opacity).toBeLessThan(opacityBase + 0.6);
    }
    // A field, not one star drawn many times.
    expect(new Set(stars.map((s) => `${s.cx},${s.cy}`)).size).toBe(count);
  });

  it('is the same on every call', () => {
    // Building the fields again must give the stored constants, which rules out any random source
    // in placing the stars.
    expect(starField(40, authStar)).toEqual(AUTH_STARS);
    expect(starField(36, splashStar)).toEqual(SPLASH_STARS);
  });

  // Steps of 100 keep the four inputs apart. With at most 40 stars, x uses 0–39, y 100–139, radius
  // 200–239 and opacity 300–339, so no property reuses another's hash.
  it('places star i from the hashes of i, i + 100, i + 200 and i + 300', () => {
    const i = 7;
    expect(authStar(i)).toEqual({
      cx: starHash(i) * 400,
      cy: starHash(i + 100) * 800,
      r: 0.6 + starHash(i + 200) * 1.6,
      opacity: 0.25 + starHash(i + 300) * 0.6,
    });
    expect(splashStar(i)).toEqual({
      cx: starHash(i) * 400,
      cy: starHash(i + 100) * 400,
      r: 0.6 + starHash(i + 200) * 1.6,
      opacity: 0.3 + starHash(i + 300) * 0.6,
    });
  });

  const gradients: [string, readonly GradientStop[]][] = [
    ['entry sky', scenery.splashSky],
    ['entry glow', scenery.splashGlow],
    ['entry shade', scenery.splashShade],
    ['sign-in sky', scenery.authSky],
    ['sign-in glow', scenery.authGlow],
  ];
  it.each(gradients)('the %s gradient runs from 0 to 1 in order', (_name, stops) => {
    const offsets = stops.map((stop) => stop.offset);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    // Sorts a copy and expects no change, so offsets may repeat but may not go back.
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
  });
});

describe('Logo', () => {
  // The height is settled first: 24, 32 or 44 by size, unless an explicit height overrides it. The
  // width follows from the picture's ratio as a whole number, so 34 high gives a mark 96 wide.
  // `light` swaps only the mark for its white form; the full logo has no such swap.
  it.each<[string, Omit<LogoProps, 'style'>, LogoVariant, number, number]>([
    ['default', {}, 'mark', 90, 32],
    ['sm', { size: 'sm' }, 'mark', 67, 24],
    ['lg', { size: 'lg' }, 'mark', 124, 44],
    ['height 34 beats the size', { height: 34, size: 'lg' }, 'mark', 96, 34],
    ['light mark is the white mark', { light: true, height: 34 }, 'markWhite', 96, 34],
    ['light full stays the full logo', { light: true, variant: 'full', height: 40 }, 'full', 92, 40],
    ['full', { variant: 'full' }, 'full', 74, 32],
    ['white mark asked for directly', { variant: 'markWhite', size: 'sm' }, 'markWhite', 67, 24],
  ])('%s', (_case, props, picture, width, height) => {
    expect(logoLayout(props)).toEqual({ picture, width, height });
  });

  it.each<[LogoVariant, string]>([
    ['mark', 'logo-mark.png'],
    ['markWhite', 'logo-mark-white.png'],
    ['full', 'logo-full.png'],
  ])('the %s picture has exactly the ratio the layout assumes', (variant, file) => {
    // Reads the real file, so replacing a logo with one of other proportions fails here until
    // `LOGO_RATIOS` is changed with it.
    const png = PNG.sync.read(readFileSync(join(__dirname, '../../assets', file)));
    expect(png.width / png.height).toBeCloseTo(LOGO_RATIOS[variant], 12);
  });

  it.each([
    [{ light: true }, require('@/assets/logo-mark-white.png')],
    [{ light: true, variant: 'full' as const }, require('@/assets/logo-full.png')],
    [{}, require('@/assets/logo-mark.png')],
  ])('draws the chosen picture (%j) without distortion', (props, picture) => {
    render(<Logo {...props} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.accessibilityLabel).toBe('Tazu');
    // `toBe` works because requiring the same asset twice yields the same module value.
    expect(image.props.source).toBe(picture);
    expect(image.props.resizeMode).toBe('contain');
  });
});

describe('dial codes', () => {
  // The order is part of the rule: the picker shows it, and other tests take the first entry to be
  // Zimbabwe.
  it('lists the picker countries in order, Zimbabwe first', () => {
    expect(DIAL_CODES.map((c) => [c.code, c.dialCode, c.name])).toEqual([
      ['ZW', '+263', 'Zimbabwe'],
      ['ZA', '+27', 'South Africa'],
      ['ZM', '+260', 'Zambia'],
      ['BW', '+267', 'Botswana'],
      ['MZ', '+258', 'Mozambique'],
      ['GB', '+44', 'United Kingdom'],
      ['US', '+1', 'United States'],
    ]);
    expect(DEFAULT_DIAL_CODE.code).toBe('ZW');
  });

  it.each([
    ['ZW', '🇿🇼'],
    ['ZA', '🇿🇦'],
    ['GB', '🇬🇧'],
    ['US', '🇺🇸'],
    ['zm', '🇿🇲'],
  ])('the flag of %s is %s', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });

  it('builds each flag from the regional-indicator letters of its code', () => {
    for (const country of DIAL_CODES) {
      // `Array.from` splits by code point, where indexing would cut each symbol into surrogate
      // halves. The symbols run from 0x1F1E6 for A, so the first one in Zimbabwe's flag is 25
      // further on, and 25 + 65 = 90 is the letter Z.
      const letters = Array.from(country.flag).map((c) =>
        String.fromCharCode(c.codePointAt(0)! - 0x1f1e6 + 65),
      );
      expect(letters.join('')).toBe(country.code);
    }
  });

  // Only white space is removed, including tabs and no-break spaces. A leading zero, brackets and
  // hyphens are sent as typed, and an empty number leaves the bare dial code.
  it.each([
    ['+263', '77 123 4567', '+263771234567'],
    ['+263', '0771234567', '+2630771234567'],
    ['+1', '202 555 0147', '+12025550147'],
    ['+263', ' 77\t123\u00a04567 ', '+263771234567'],
    ['+44', '(020) 7946-0958', '+44(020)7946-0958'],
    ['+27', '', '+27'],
  ])('%s with %j sends %s', (dial, local, phone) => {
    expect(derivePhone(dial, local)).toBe(phone);
  });
});

describe('form rules', () => {
  // The rule is only that neither field is empty. Nothing is trimmed, so a single space counts as
  // filled in.
  it.each([
    ['', '', false],
    ['a@b.zw', '', false],
    ['', 'secret', false],
    [' ', ' ', true],
    ['a@b.zw', 'secret', true],
  ])('canSignIn(%j, %j) is %s', (email, password, expected) => {
    expect(canSignIn(email, password)).toBe(expected);
  });

  // A complete form that each row spreads its one change over, so a false result can only come
  // from that field.
  const filled = { name: 'Chipo', email: 'c@d.zw', localNumber: '771234567', password: 'secret12' };
  it.each([
    ['all filled', {}, true],
    ['a name of spaces', { name: '   ' }, true],
    ['no name', { name: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['no number', { localNumber: '' }, false],
    ['no password', { password: '' }, false],
  ])('canRegister with %s', (_case, change, expected) => {
    expect(canRegister({ ...filled, ...change })).toBe(expected);
  });

  // Only an error object with a non-empty message speaks for itself. A thrown string is not shown
  // even though it has text, and falls back to the general sentence.
  it.each<[string, unknown, string]>([
    ['a server refusal', new ApiError('Incorrect e-mail or password.', 401), 'Incorrect e-mail or password.'],
    [
      'another error',
      new Error('The server sent an unexpected sign-in reply.'),
      'The server sent an unexpected sign-in reply.',
    ],
    ['an error without words', new Error(''), 'Something went wrong.'],
    ['a thrown text', 'boom', 'Something went wrong.'],
    ['nothing', undefined, 'Something went wrong.'],
  ])('failureText of %s', (_case, failure, expected) => {
    expect(failureText(failure)).toBe(expected);
  });
});

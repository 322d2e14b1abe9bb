export { AuthBackground } from './AuthBackground';
export { AuthFrame, FormError, type AuthFrameProps } from './AuthFrame';
export { canRegister, canSignIn, failureText, GENERIC_FAILURE, type RegisterInput } from './authForm';
export { CountryPicker, type CountryPickerProps } from './CountryPicker';
export { DEFAULT_DIAL_CODE, derivePhone, DIAL_CODES, flagEmoji, type DialCode } from './dialCodes';
export { EntryChoices, type EntryChoicesProps } from './EntryView';
export { EntryLoading } from './EntryLoading';
export {
  EmailField,
  Field,
  PasswordField,
  TextField,
  type FieldProps,
  type PasswordFieldProps,
  type TextFieldProps,
} from './Field';
export { HERO_LINES, HERO_SUBLINE, HeroTagline } from './HeroTagline';
export { LoginForm, type LoginFormProps } from './LoginForm';
export { NightSky, type NightSkyProps } from './NightSky';
export {
  Logo,
  LOGO_HEIGHTS,
  LOGO_RATIOS,
  logoLayout,
  TAGLINE,
  type LogoProps,
  type LogoSize,
  type LogoVariant,
} from './Logo';
export { PasswordToggle } from './PasswordToggle';
export { RegisterForm, type RegisterFormProps } from './RegisterForm';
export { useAuthSubmit } from './useAuthSubmit';
export {
  authStar,
  AUTH_STAR_COUNT,
  AUTH_STARS,
  frac,
  SKY_HEIGHT,
  SKY_WIDTH,
  splashStar,
  SPLASH_STAR_COUNT,
  SPLASH_STARS,
  starField,
  starHash,
  type Star,
} from './sky';
export {
  SOCIAL_ALERT_TITLE,
  SOCIAL_PROVIDERS,
  SocialButton,
  socialAlertMessage,
  SocialSignIn,
} from './SocialButton';
export { CROWD_TOP, SplashBackground } from './SplashBackground';

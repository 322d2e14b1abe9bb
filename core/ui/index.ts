export { Button, buttonLook, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card } from './Card';
export { EmptyState, type EmptyStateProps, type IconName } from './EmptyState';
export { DEFAULT_ERROR_TITLE, ErrorState, type ErrorStateProps } from './ErrorState';
export { GuestPrompt, type GuestPromptProps } from './GuestPrompt';
export { LoadingState } from './LoadingState';
export { SafetyBanner } from './SafetyBanner';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { StatusBadge, statusBadge, toneColors, type BadgeTone } from './StatusBadge';

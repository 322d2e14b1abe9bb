import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

export interface DrawnSwitch {
  /** Whether it shows on. */
  value: boolean;
  disabled: boolean;
  /** Flips it as a person does: the native switch reports its new value. */
  toggle(value: boolean): void;
}

/**
 * The switch labelled `name`, read as the platform draws it: iOS's native switch takes `value` and `disabled`,
 * Android's `on` and `enabled`. Found by its label, since Testing Library finds only iOS's by the switch role;
 * the role is checked here instead.
 */
export function getSwitch(name: string): DrawnSwitch {
  const element = screen.getByLabelText(name);
  if (element.props.accessibilityRole !== 'switch') throw new Error(`"${name}" is not drawn as a switch`);
  const android = Platform.OS === 'android';
  return {
    value: (android ? element.props.on : element.props.value) === true,
    disabled: android ? element.props.enabled === false : element.props.disabled === true,
    toggle: (value) => fireEvent(element, 'change', { nativeEvent: { value } }),
  };
}

/** `getSwitch` once the switch is drawn. */
export async function findSwitch(name: string): Promise<DrawnSwitch> {
  await screen.findByLabelText(name);
  return getSwitch(name);
}

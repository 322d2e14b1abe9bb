// How a choice tells screen readers whether it is the one chosen. Phones read `accessibilityState`; the web build
// (react-native-web) ignores it and reads only the aria-* form, so every choice carries both.

/** A tab of a tab strip (role "tab"): selected or not. */
export function tabState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}

/** One of a set of choices of which one holds (role "radio"): checked or not, and whether it can be chosen. */
export function radioState(checked: boolean, disabled?: boolean) {
  return {
    accessibilityState: { checked, selected: checked, ...(disabled === undefined ? {} : { disabled }) },
    'aria-checked': checked,
  } as const;
}

/**
 * A button that stays on once pressed, or the chosen one of a row of such buttons (a category, a city): pressed or
 * not. Phones announce it as selected.
 */
export function pressedState(pressed: boolean) {
  return { accessibilityState: { selected: pressed }, 'aria-pressed': pressed } as const;
}

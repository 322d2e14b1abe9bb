// The date and time field over the real picker adapter, with a small fake of the picker's native side that
// records what the app asks of it. Runs as each platform runs it (Android's dialog, iOS's sheet).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { DateTimeField } from '@/components/transport/DateTimeField';
import { ThemeProvider } from '@/core/theme';

interface OpenCall {
  mode: 'date' | 'time';
  value: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
}

const mockPicker = {
  opens: [] as OpenCall[],
  dismissals: [] as string[],
  /** The value the inline (iOS) wheel reports when it is turned. */
  wheel: undefined as ((date: Date) => void) | undefined,
};

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const Wheel = (props: { onValueChange: (event: unknown, date: Date) => void; mode: string }) => {
    useEffect(() => {
      mockPicker.wheel = (date) => props.onValueChange({}, date);
    });
    return <View testID={`wheel-${props.mode}`} />;
  };
  return {
    __esModule: true,
    default: Wheel,
    DateTimePickerAndroid: {
      open: (props: OpenCall) => mockPicker.opens.push(props),
      dismiss: async (mode: string) => {
        mockPicker.dismissals.push(mode);
        return true;
      },
    },
  };
});

beforeEach(() => {
  mockPicker.opens = [];
  mockPicker.dismissals = [];
  mockPicker.wheel = undefined;
});

const START = new Date(2026, 5, 20, 18, 30, 15);

/** The form around the field: re-renders on its own button, as a screen behind an open dialog does. */
function Form({ changes }: { changes: Date[] }) {
  const [value, setValue] = useState(START);
  const [renders, setRenders] = useState(0);
  return (
    <ThemeProvider>
      <DateTimeField
        label="Departure Time"
        value={value}
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
      />
      <Pressable accessibilityRole="button" onPress={() => setRenders((n) => n + 1)}>
        <Text>Render again {renders}</Text>
      </Pressable>
    </ThemeProvider>
  );
}

/** Renders the form and lets the theme's stored value and the icon font settle. */
async function renderForm(changes: Date[]) {
  const view = render(<Form changes={changes} />);
  await act(async () => undefined);
  return view;
}

const field = () => screen.getByRole('button', { name: /^Departure Time: / });
const rerenderBehind = () => fireEvent.press(screen.getByRole('button', { name: /^Render again/ }));

(Platform.OS === 'android' ? describe : describe.skip)('on Android', () => {
  it('opens each dialog once, however often the screen behind it draws, and takes the picked minute', async () => {
    const changes: Date[] = [];
    await renderForm(changes);
    fireEvent.press(field());
    rerenderBehind();
    rerenderBehind();
    expect(mockPicker.opens.map((call) => call.mode)).toEqual(['date']);
    expect(mockPicker.opens[0]!.value).toEqual(START);

    act(() => mockPicker.opens[0]!.onValueChange({}, new Date(2026, 6, 4, 18, 30, 15)));
    rerenderBehind();
    expect(mockPicker.opens.map((call) => call.mode)).toEqual(['date', 'time']);
    expect(mockPicker.opens[1]!.value).toEqual(new Date(2026, 6, 4, 18, 30, 15));

    act(() => mockPicker.opens[1]!.onValueChange({}, new Date(2026, 6, 4, 7, 5, 42)));
    expect(changes).toEqual([new Date(2026, 6, 4, 7, 5, 0, 0)]);
    // Dialogs that answered are not closed again.
    expect(mockPicker.dismissals).toEqual([]);
    expect(mockPicker.opens).toHaveLength(2);
  });

  it('keeps the value when either dialog is dismissed', async () => {
    const changes: Date[] = [];
    await renderForm(changes);
    fireEvent.press(field());
    act(() => mockPicker.opens[0]!.onDismiss());
    fireEvent.press(field());
    act(() => mockPicker.opens[1]!.onValueChange({}, new Date(2026, 6, 4)));
    act(() => mockPicker.opens[2]!.onDismiss());
    expect(changes).toEqual([]);
    expect(screen.getByRole('button', { name: /^Departure Time: / })).toBe(field());
  });

  it('closes an open dialog when the form goes away, and ignores what it says after', async () => {
    const changes: Date[] = [];
    const view = await renderForm(changes);
    fireEvent.press(field());
    view.unmount();
    expect(mockPicker.dismissals).toEqual(['date']);
    mockPicker.opens[0]!.onValueChange({}, new Date(2027, 0, 1));
    expect(changes).toEqual([]);
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('on iOS', () => {
  it('shows the wheel in a sheet: Done takes the turned value, Cancel keeps the old one', async () => {
    const changes: Date[] = [];
    await renderForm(changes);
    fireEvent.press(field());
    expect(screen.getByTestId('wheel-date')).toBeTruthy();
    act(() => mockPicker.wheel!(new Date(2026, 6, 4, 18, 30, 15)));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    act(() => mockPicker.wheel!(new Date(2026, 6, 4, 7, 5, 42)));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(changes).toEqual([new Date(2026, 6, 4, 7, 5, 0, 0)]);

    fireEvent.press(field());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(changes).toHaveLength(1);
    expect(screen.queryByTestId('wheel-date')).toBeNull();
    expect(mockPicker.opens).toEqual([]);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../support/providers';

// The browser's picker sheet: its own fields, the same on every computer whatever its locale.
const { DateTimePicker } = jest.requireActual<typeof import('@/core/device/dateTimePicker.web')>(
  '@/core/device/dateTimePicker.web',
);

const select = (label: string) => screen.getByLabelText(label);
const options = (label: string) =>
  select(label)
    .findAllByType('option' as never)
    .map((option) => option.props.children as string);
const choose = (label: string, value: number) =>
  fireEvent(select(label), 'change', { target: { value: String(value) } });

function open(mode: 'date' | 'time', value: Date) {
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  renderWithApp(<DateTimePicker mode={mode} value={value} onPick={onPick} onDismiss={onDismiss} />);
  return { onPick, onDismiss };
}

describe('web date and time picker', () => {
  it('asks for the day first, then the month by name, then the year', async () => {
    open('date', new Date(2026, 11, 26, 15, 30, 12));
    expect(await screen.findByText('Pick a date')).toBeTruthy();
    const labels = screen.UNSAFE_getAllByType('select' as never).map((s) => s.props['aria-label']);
    expect(labels).toEqual(['Day', 'Month', 'Year']);
    expect(select('Day').props.value).toBe(26);
    expect(options('Month').slice(0, 2)).toEqual(['January', 'February']);
    expect(options('Year')).toEqual(['2025', '2026', '2027', '2028']);
  });

  it('keeps the time of the value and moves a day past the month’s end to its last day', async () => {
    const { onPick } = open('date', new Date(2027, 0, 31, 18, 45));
    await screen.findByText('Pick a date');
    choose('Month', 1);
    expect(select('Day').props.value).toBe(28);
    expect(options('Day')).toHaveLength(28);
    choose('Year', 2028);
    choose('Day', 29);
    fireEvent.press(screen.getByRole('button', { name: 'Set' }));
    expect(onPick).toHaveBeenCalledWith(new Date(2028, 1, 29, 18, 45));
  });

  it('offers the hours on a 24-hour clock and the minutes as two digits', async () => {
    const { onPick } = open('time', new Date(2026, 11, 26, 9, 5));
    await screen.findByText('Pick a time');
    expect(options('Hour')).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(options('Minute')).toHaveLength(60);
    expect(options('Minute')[5]).toBe('05');
    expect(screen.queryByText(/am|pm/i)).toBeNull();
    choose('Hour', 17);
    choose('Minute', 40);
    fireEvent.press(screen.getByRole('button', { name: 'Set' }));
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 11, 26, 17, 40));
  });

  it('changes nothing when dismissed', async () => {
    const { onPick, onDismiss } = open('time', new Date(2026, 11, 26, 9, 5));
    choose('Hour', 17);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});

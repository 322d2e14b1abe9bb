import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import {
  countdownEmphasis,
  countdownSeconds,
  CountdownTimer,
  formatCountdown,
} from '@/components/purchase/CountdownTimer';
import { availabilityBadge, showsPriceRise, TicketTierCard } from '@/components/purchase/TicketTierCard';
import type { TicketType } from '@/core/events';
import { ThemeProvider } from '@/core/theme';
import { palettes } from '@/core/tokens';

const HOUR = 3_600_000;
const NOW = Date.parse('2026-06-14T12:00:00.000Z');

function tier(overrides: Partial<TicketType> = {}): TicketType {
  return {
    id: 'tier-ga',
    name: 'General Admission',
    description: 'Standing, all night',
    price: 25,
    capacity: 100,
    sold: 10,
    perOrderLimit: 6,
    visible: true,
    salesEnd: null,
    ...overrides,
  };
}

/** Renders inside the theme and lets it settle (it reads the stored preference asynchronously). */
async function renderThemed(ui: ReactElement) {
  const view = render(<ThemeProvider>{ui}</ThemeProvider>);
  await act(async () => undefined);
  return view;
}

describe('countdown text and emphasis', () => {
  it.each([
    [2 * 3600 + 5 * 60 + 9, '02:05:09', 'normal'],
    [30 * 3600, '30:00:00', 'normal'],
    [300, '00:05:00', 'normal'],
    [299, '00:04:59', 'warning'],
    [1, '00:00:01', 'warning'],
    [0, '00:00:00', 'danger'],
  ])('%i s reads %s (%s)', (seconds, text, emphasis) => {
    expect(formatCountdown(seconds)).toBe(text);
    expect(countdownEmphasis(seconds)).toBe(emphasis);
  });

  it.each([
    ['2 h ahead', new Date(NOW + 2 * HOUR).toISOString(), 7200],
    ['half a second ahead', new Date(NOW + 500).toISOString(), 0],
    ['passed', new Date(NOW - 10_000).toISOString(), 0],
    ['unreadable', 'not a date', 0],
  ])('seconds left when the end is %s', (_case, expiresAt, seconds) => {
    expect(countdownSeconds(expiresAt, NOW)).toBe(seconds);
  });
});

describe('tier availability and price-rise rules', () => {
  it.each([
    [100, 80, 'Only 20 left'],
    [100, 79, null],
    [100, 100, 'Sold Out'],
    [100, 120, 'Sold Out'],
    [5, 4, 'Only 1 left'],
  ])('capacity %i, sold %i gives %s', (capacity, sold, label) => {
    expect(availabilityBadge({ capacity, sold })?.label ?? null).toBe(label);
  });

  it.each([
    ['2 hours away', new Date(NOW + 2 * HOUR).toISOString(), true],
    ['just under 3 hours away', new Date(NOW + 3 * HOUR - 1).toISOString(), true],
    ['exactly 3 hours away', new Date(NOW + 3 * HOUR).toISOString(), false],
    ['4 hours away', new Date(NOW + 4 * HOUR).toISOString(), false],
    ['in the past', new Date(NOW - HOUR).toISOString(), false],
    ['not set', null, false],
  ])('sales end %s: notice %s', (_case, salesEnd, shown) => {
    expect(showsPriceRise(salesEnd, NOW)).toBe(shown);
  });
});

describe('CountdownTimer', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  it('ticks every second and turns to danger at zero, then stops its timer when removed', async () => {
    const view = await renderThemed(<CountdownTimer expiresAt={new Date(NOW + 2000).toISOString()} />);
    expect(screen.getByText('00:00:02')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:00:01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    const zero = screen.getByText('00:00:00');
    // The theme settles asynchronously; either scheme's danger colour will do.
    const color = StyleSheet.flatten(zero.props.style).color;
    expect([palettes.dark.negative, palettes.light.negative]).toContain(color);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('TicketTierCard', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  it('shows name, description, money in the event currency and the low-stock badge', async () => {
    await renderThemed(
      <TicketTierCard tier={tier({ sold: 85 })} currency="USD" selected={false} onSelect={() => {}} />,
    );
    expect(screen.getByText('General Admission')).toBeTruthy();
    expect(screen.getByText('Standing, all night')).toBeTruthy();
    expect(screen.getByText('$25.00')).toBeTruthy();
    expect(screen.getByText('Only 15 left')).toBeTruthy();
  });

  it('draws nothing for a hidden tier', async () => {
    const view = await renderThemed(
      <TicketTierCard tier={tier({ visible: false })} currency="USD" selected={false} onSelect={() => {}} />,
    );
    expect(view.toJSON()).toBeNull();
  });

  it('announces a price rise 2 hours away with a countdown just under 02:00:00', async () => {
    const salesEnd = new Date(NOW + 2 * HOUR - 1).toISOString();
    await renderThemed(
      <TicketTierCard tier={tier({ salesEnd })} currency="USD" selected={false} onSelect={() => {}} />,
    );
    expect(screen.getByText('Price rises soon —')).toBeTruthy();
    expect(screen.getByText('01:59:59')).toBeTruthy();
  });

  it('selection mode: pressing selects, a sold-out card ignores presses', async () => {
    const onSelect = jest.fn();
    const { rerender } = await renderThemed(
      <TicketTierCard tier={tier()} currency="USD" selected={false} onSelect={onSelect} />,
    );
    fireEvent.press(screen.getByRole('radio'));
    expect(onSelect).toHaveBeenCalledTimes(1);

    rerender(
      <ThemeProvider>
        <TicketTierCard tier={tier({ sold: 100 })} currency="USD" selected={false} onSelect={onSelect} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Sold Out')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio')).toBeDisabled();
  });

  it('quantity mode: the stepper bounds, and no stepper once sold out', async () => {
    const onIncrement = jest.fn();
    const onDecrement = jest.fn();
    const props = { currency: 'ZWG', selected: true, onIncrement, onDecrement, maxQuantity: 2 };
    const { rerender } = await renderThemed(<TicketTierCard tier={tier()} quantity={0} {...props} />);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByLabelText('Remove one General Admission ticket')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Add one General Admission ticket'));
    expect(onIncrement).toHaveBeenCalledTimes(1);

    rerender(
      <ThemeProvider>
        <TicketTierCard tier={tier()} quantity={2} {...props} />
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('Add one General Admission ticket')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Remove one General Admission ticket'));
    expect(onDecrement).toHaveBeenCalledTimes(1);

    rerender(
      <ThemeProvider>
        <TicketTierCard tier={tier({ sold: 100 })} quantity={0} {...props} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Sold Out')).toBeTruthy();
    expect(screen.queryByLabelText('Add one General Admission ticket')).toBeNull();
  });
});

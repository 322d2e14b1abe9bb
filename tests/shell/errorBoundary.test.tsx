import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppErrorBoundary } from '@/components/shell/AppErrorBoundary';
import { isMissingCode } from '@/components/shell/missingCode';
import { watchConnectivity } from '@/core/device/network';
import { reloadForMissingCode } from '@/core/device/reload';

jest.mock('@/core/device/reload', () => ({ reloadForMissingCode: jest.fn() }));
jest.mock('@/core/device/network', () => ({ watchConnectivity: jest.fn(() => () => undefined) }));

// The loader's own error for a screen chunk that could not be downloaded.
const chunkError = Object.assign(
  new Error('Loading module /_expo/static/js/web/wallet-1a2b.js failed.\n(error: x)'),
  {
    name: 'AsyncRequireError',
  },
);

describe('the error screen', () => {
  beforeEach(() => jest.mocked(reloadForMissingCode).mockClear());

  it.each<[string, unknown, boolean]>([
    ['a chunk that could not be downloaded', chunkError, true],
    ['the same message without the name', new Error('Loading module /a.js failed.'), true],
    ['a screen that threw', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['something that is not an error', 'oops', false],
  ])('tells %s apart', (_name, error, expected) => {
    expect(isMissingCode(error)).toBe(expected);
  });

  it('shows a missing screen as offline and loads it again when the connection is back', () => {
    const retry = jest.fn(async () => undefined);
    render(<AppErrorBoundary error={chunkError} retry={retry} />);
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.getByText('This screen will open when your connection is back.')).toBeTruthy();
    const listener = jest.mocked(watchConnectivity).mock.calls[0]![0];
    listener(false);
    expect(reloadForMissingCode).not.toHaveBeenCalled();
    listener(true);
    expect(reloadForMissingCode).toHaveBeenCalledTimes(1);
  });

  it('draws a screen that threw anew on Try again', () => {
    const retry = jest.fn(async () => undefined);
    render(<AppErrorBoundary error={new Error('boom')} retry={retry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(reloadForMissingCode).not.toHaveBeenCalled();
  });
});

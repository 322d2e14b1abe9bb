/*
 * Renders the country mark with the platform's flag support forced on and then off, checking each
 * time that one form is drawn and the other is absent.
 */
import { render, screen } from '@testing-library/react-native';

import { drawsFlagEmoji } from '@/core/device/emoji';
import { CountryMark } from '@/components/onboarding/CountryMark';
import { DIAL_CODES } from '@/components/onboarding/dialCodes';

// Jest hoists this above the imports, so the component receives the mock. Each test sets its
// answer before rendering.
jest.mock('@/core/device/emoji', () => ({ drawsFlagEmoji: jest.fn() }));

const zimbabwe = DIAL_CODES[0]!;

describe('CountryMark', () => {
  it('draws the flag where the platform has flag emoji', () => {
    jest.mocked(drawsFlagEmoji).mockReturnValue(true);
    render(<CountryMark country={zimbabwe} size="sm" />);
    // Elements hidden from accessibility are included; otherwise a hidden mark would be missed
    // here and wrongly pass the absence check.
    expect(screen.getByText(zimbabwe.flag, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('ZW', { includeHiddenElements: true })).toBeNull();
  });

  it("shows the country's letters where a flag would draw as empty boxes", () => {
    jest.mocked(drawsFlagEmoji).mockReturnValue(false);
    render(<CountryMark country={zimbabwe} size="lg" />);
    expect(screen.getByText('ZW', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(zimbabwe.flag, { includeHiddenElements: true })).toBeNull();
  });
});

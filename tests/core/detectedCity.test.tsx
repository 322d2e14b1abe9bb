/*
 * Tests the hook that turns the phone's position into one of the cities the app lists. Permission
 * and geocoding are mocked, so each test decides what the phone answers, while rerendering with
 * another list decides when a detection starts. The hook goes from idle through detecting to done,
 * and failures also end in done, without an error for the caller.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useDetectedCity } from '@/core/detectedCity';
import { currentPlace, requestLocationPermission, type GeocodedPlace } from '@/core/location';

// The whole module is replaced, so no native location code is reached; the address type is
// imported for typing alone.
jest.mock('@/core/location', () => ({
  requestLocationPermission: jest.fn(),
  currentPlace: jest.fn(),
}));

const permission = jest.mocked(requestLocationPermission);
const place = jest.mocked(currentPlace);

const CITIES = ['Harare', 'Bulawayo', 'Victoria Falls'];

// mockReset also drops queued one-time answers, so none leaks into the next test. Permission is
// granted unless a test refuses it; the place has no default and must be set by each test that
// gets that far.
beforeEach(() => {
  permission.mockReset().mockResolvedValue(true);
  place.mockReset();
});

/**
 * The list travels as a prop so that rerender can swap it while the hook keeps its state.
 */
function detectWith(cities: string[] | undefined) {
  return renderHook(({ list }: { list: string[] | undefined }) => useDetectedCity(list), {
    initialProps: { list: cities },
  });
}

describe('useDetectedCity', () => {
  // The result takes its spelling from the list, not from the address: 'victoria FALLS' gives
  // 'Victoria Falls'. The second row also fixes the order, since the subregion wins although the
  // region is a listed city too.
  it.each<[string, GeocodedPlace | null, string | null]>([
    [
      'a city differing only in letter case, spelled as the list spells it',
      { city: 'victoria FALLS' },
      'Victoria Falls',
    ],
    [
      'the subregion when the city is absent',
      { city: null, subregion: 'BULAWAYO', region: 'Harare' },
      'Bulawayo',
    ],
    ['the region when city and subregion are absent', { region: 'harare' }, 'Harare'],
    ['nothing for an empty city, which stops the search', { city: '', subregion: 'Harare' }, null],
    ['nothing for an unlisted city', { city: 'Mutare' }, null],
    ['nothing when no address was found', null, null],
  ])('finds %s', async (_label, address, expected) => {
    place.mockResolvedValue(address);
    const { result } = detectWith(CITIES);

    expect(result.current.status).toBe('detecting');
    await waitFor(() => expect(result.current.status).toBe('done'));
    expect(result.current.detectedCity).toBe(expected);
  });

  it('ends done with no city when location is refused, without reading the position', async () => {
    permission.mockResolvedValue(false);
    const { result } = detectWith(CITIES);

    await waitFor(() => expect(result.current).toEqual({ detectedCity: null, status: 'done' }));
    expect(place).not.toHaveBeenCalled();
  });

  it('swallows a position failure and keeps the city found before', async () => {
    // The first reading succeeds and the second rejects, so the city shown at the end can only
    // come from the first.
    place.mockResolvedValueOnce({ city: 'Harare' }).mockRejectedValueOnce(new Error('Location unavailable'));
    const { result, rerender } = detectWith(CITIES);
    await waitFor(() => expect(result.current).toEqual({ detectedCity: 'Harare', status: 'done' }));

    // One more city makes it a different list, which starts a second detection.
    rerender({ list: [...CITIES, 'Gweru'] });
    expect(result.current.status).toBe('detecting');
    await waitFor(() => expect(result.current).toEqual({ detectedCity: 'Harare', status: 'done' }));
  });

  it('starts nothing for an absent or empty list, nor for the same cities again', async () => {
    const { result, rerender } = detectWith(undefined);
    rerender({ list: [] });
    expect(result.current).toEqual({ detectedCity: null, status: 'idle' });
    expect(permission).not.toHaveBeenCalled();

    place.mockResolvedValue({ city: 'Bulawayo' });
    rerender({ list: CITIES });
    await waitFor(() => expect(result.current.status).toBe('done'));
    // A new array with the same cities: the comparison has to go by content, because callers may
    // build the list anew on each render. The undefined list in between must not make the hook
    // forget what it has already searched for.
    rerender({ list: [...CITIES] });
    rerender({ list: undefined });
    rerender({ list: [...CITIES] });
    // Gives a detection started by mistake the chance to show before the calls are counted.
    await act(() => Promise.resolve());

    expect(permission).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ detectedCity: 'Bulawayo', status: 'done' });
  });

  it('drops the result of a detection overtaken by a different list', async () => {
    // Assigned inside the promise's executor, which runs at once; the exclamation mark tells
    // TypeScript so.
    let finishFirst!: (p: GeocodedPlace) => void;
    place
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce({ city: 'Gweru' });
    const { result, rerender } = detectWith(CITIES);
    // The first detection must have taken the pending promise before the list changes, or the
    // second could receive it instead.
    await waitFor(() => expect(place).toHaveBeenCalledTimes(1));

    rerender({ list: [...CITIES, 'Gweru'] });
    await waitFor(() => expect(result.current).toEqual({ detectedCity: 'Gweru', status: 'done' }));

    // Harare is in both lists, so it would be accepted if the late result were still listened to.
    await act(async () => finishFirst({ city: 'Harare' }));
    expect(result.current).toEqual({ detectedCity: 'Gweru', status: 'done' });
  });
});

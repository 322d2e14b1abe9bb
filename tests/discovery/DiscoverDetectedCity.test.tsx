/*
 * Starts the discover screen with location permission granted and a place already resolved, then
 * follows the city filter from that place to the event request. The mocked location answers in
 * capitals, while the screen is expected to use the spelling "Bulawayo" in both the label and the
 * query. The demo server is shared by the file and reset before each test.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setUpDemoServer } from '../support/demoServer';
import { getRequests, renderDiscovery } from './discoveryKit';

// The phone is in Bulawayo (the geocoder spells it in its own letter case).
jest.mock('@/core/location', () => ({
  requestLocationPermission: jest.fn(async () => true),
  currentPlace: jest.fn(async () => ({ city: 'BULAWAYO', subregion: null, region: 'Bulawayo Province' })),
}));

const demo = setUpDemoServer();

beforeEach(() => demo.server.reset());

describe('DiscoverScreen with a detected city', () => {
  it('narrows to the detected city until the user chooses "All Cities"', async () => {
    renderDiscovery('/discover');
    expect(await screen.findByLabelText('City: Bulawayo')).toBeTruthy();
    await waitFor(() =>
      expect(getRequests(demo.server, '/api/mobile/events?')).toContain('/api/mobile/events?city=Bulawayo'),
    );
    // The picker button counts as selected only while a city narrows the list, so choosing "All
    // Cities" below has to deselect it.
    expect(screen.getByLabelText('Choose city')).toBeSelected();

    fireEvent.press(screen.getByLabelText('City: Bulawayo'));
    fireEvent.press(await screen.findByLabelText('All Cities'));
    expect(await screen.findByLabelText('City: All Cities')).toBeTruthy();
    expect(screen.getByLabelText('Choose city')).not.toBeSelected();
  });
});

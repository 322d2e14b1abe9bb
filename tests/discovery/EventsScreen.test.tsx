/*
 * Checks the full event list: its count line, its order, its filters and its search field. Each
 * test renders `/events` and waits for the count line, which appears only once a read has finished
 * and so marks the list as loaded. Filters are checked both in the request log and in the selected
 * state of the buttons.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setUpDemoServer } from '../support/demoServer';
import { getRequests, renderDiscovery, setCatalogue } from './discoveryKit';

const demo = setUpDemoServer();

beforeEach(() => demo.server.reset());

describe('EventsScreen', () => {
  // Covers the singular and both plural cases; zero takes the plural and also brings up the empty
  // message.
  it.each([
    [0, '0 events found'],
    [1, '1 event found'],
    [2, '2 events found'],
  ])('with %i events says "%s"', async (count, line) => {
    setCatalogue(
      demo.server,
      Array.from({ length: count }, (_, i) => ({ slug: `e${i}`, title: `Show ${i}` })),
    );
    renderDiscovery('/events');
    expect(await screen.findByText(line)).toBeTruthy();
    if (count === 0) expect(screen.getByText('No events match your filters')).toBeTruthy();
    else expect(screen.getByText('Show 0')).toBeTruthy();
  });

  it('lists events of every city in the server order and hides the count while a new read loads', async () => {
    // The later event is given first, so a list that simply kept the catalogue's order would show
    // Bulawayo on top.
    setCatalogue(demo.server, [
      { slug: 'b', title: 'Show in Bulawayo', venueId: 'ven_city_hall_byo', startsIn: 30 },
      { slug: 'h', title: 'Show in Harare', startsIn: 10 },
    ]);
    renderDiscovery('/events');
    await screen.findByText('2 events found');
    const titles = screen.getAllByText(/^Show in /).map((node) => String(node.props.children));
    // The demo server sorts by start; the tab shows whatever order it sends.
    expect(titles).toEqual(['Show in Harare', 'Show in Bulawayo']);

    // Slows the next read down so that the moment without a count can be seen. The old "2 events
    // found" must not stand beside a search still in progress.
    demo.server.state.delays.set('/api/mobile/events', 300);
    fireEvent.changeText(screen.getByLabelText('Search events'), 'harare');
    await waitFor(() => expect(screen.queryByText(/events? found$/)).toBeNull());
    expect(await screen.findByText('1 event found')).toBeTruthy();
  });

  it('applies the weekend pill and a category together', async () => {
    renderDiscovery('/events');
    await screen.findByText(/events? found$/);
    fireEvent.press(screen.getByRole('button', { name: 'Weekend' }));
    // The categories are a read of their own, which may land after the events.
    fireEvent.press(await screen.findByRole('button', { name: 'Music' }));
    // Weekend was pressed first, yet the category leads the query: the order of the parameters
    // does not depend on the order of the presses.
    await waitFor(() =>
      expect(getRequests(demo.server, '/api/mobile/events?')).toContain(
        '/api/mobile/events?category=Music&weekend=1',
      ),
    );
    expect(screen.getByRole('button', { name: 'Weekend' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Music' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
  });

  it('clears the search with its clear button', async () => {
    renderDiscovery('/events');
    await screen.findByText(/events? found$/);
    fireEvent.changeText(screen.getByLabelText('Search events'), 'zzzz');
    expect(await screen.findByText('0 events found')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(screen.getByLabelText('Search events').props.value).toBe(''));
    // The button exists only while there is text to clear, so it goes away with the text.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });
});

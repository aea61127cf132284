import { screen, waitFor, within } from '@testing-library/react-native';

import type { LocalServer } from '../../../../test/local_server';
import { startLocalServer } from '../../../../test/local_server';
import { renderApp } from '../../../../test/render_app';

let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer();
});

afterEach(async () => {
  await server.close();
});

describe('HomePage', () => {
  it('shows the six fixed tiles, each title over its count', async () => {
    await renderApp({ baseUrl: server.baseUrl, preferences: { onBoarding: false, token: 't' } });
    await screen.findByTestId('home.tile.1');

    const tiles = [1, 2, 3, 4, 5, 6].map((position) => {
      const tile = screen.getByTestId(`home.tile.${position}`);
      return within(tile)
        .getAllByText(/.+/)
        .map((text) => text.children.join(''));
    });

    expect(tiles).toEqual([
      ['Total Scan', '15'],
      ['Total Update', '0'],
      ['All Arrived', '0'],
      ['All Dispatched', '0'],
      ['Newly Added', '1587'],
      ['Cancelled', '0'],
    ]);
  });

  it('fetches nothing from the carrier and offers nothing to tap', async () => {
    await renderApp({ baseUrl: server.baseUrl, preferences: { onBoarding: false, token: 't' } });
    await screen.findByTestId('home.tile.1');

    await waitFor(() => expect(server.requests.map((r) => r.path)).toEqual(['/api/get_profile']));
    expect(within(screen.getByTestId('home.list')).queryAllByRole('button')).toHaveLength(0);
  });
});

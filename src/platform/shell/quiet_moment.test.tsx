/*
 * Checks the count of work under way, first through `beginWork` itself, then through the parts
 * that report to it: the dialog host, a text field and the API client. The counts live in the
 * module and outlast a test, so each test ends by clearing them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestApiClient, startLocalServer } from '../../test/local_server';
import type { LocalServer } from '../../test/local_server';
import { DescriptionField } from '../../view/screens/package_detail/description_field';
import { openDialog, resetDialogsForTest } from '../dialogs/dialog_host';
import { beginWork, isQuiet, resetWorkForTest, watchWork, workUnderWay } from './quiet_moment';

afterEach(() => {
  resetDialogsForTest();
  resetWorkForTest();
});

describe('work under way', () => {
  it('counts each kind until every piece of it has ended, an end called twice counting once', () => {
    // Takes a snapshot at each notification, so the list shows when listeners were called as well
    // as what they saw.
    const changes: string[][] = [];
    const stop = watchWork(() => changes.push(workUnderWay()));
    const endFirst = beginWork('request');
    const endSecond = beginWork('request');
    const endDialog = beginWork('dialog');
    endFirst();
    // Without the guard against a second end, this would bring the request count to 0 while the
    // second request still runs.
    endFirst();
    expect(isQuiet()).toBe(false);
    endSecond();
    endDialog();
    stop();
    // Begun after `stop`, so it must leave no snapshot, yet it still counts as work. It is never
    // ended here; the reset after the test removes it.
    beginWork('typed text');

    expect(isQuiet()).toBe(false);
    // Six snapshots for seven calls before `stop`, as the repeated end notifies nobody. Requests
    // count 1, 2, 2, 1, then vanish; the kinds are sorted, so the dialog comes first though begun
    // last.
    expect(changes).toEqual([
      ['request'],
      ['request'],
      ['dialog', 'request'],
      ['dialog', 'request'],
      ['dialog'],
      [],
    ]);
  });

  it('holds while a dialog is open, however many are stacked', () => {
    const first = openDialog(<Text>first</Text>);
    const second = openDialog(<Text>second</Text>);
    expect(workUnderWay()).toEqual(['dialog']);
    first.close();
    expect(workUnderWay()).toEqual(['dialog']);
    second.close();
    expect(isQuiet()).toBe(true);
  });

  it('holds while the description holds text, until it is cleared or the field goes', () => {
    const { unmount } = render(<DescriptionField testID="description" />);
    const field = screen.getByTestId('description');
    fireEvent.changeText(field, 'Left at gate');
    expect(workUnderWay()).toEqual(['typed text']);
    fireEvent.changeText(field, '');
    expect(isQuiet()).toBe(true);
    // Gives the field work to end again; otherwise the unmount would be checked on an already
    // quiet window.
    fireEvent.changeText(field, 'again');
    unmount();
    expect(isQuiet()).toBe(true);
  });

  describe('requests', () => {
    let server: LocalServer;
    beforeEach(async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      server = await startLocalServer();
    });
    afterEach(async () => {
      await server.close();
      jest.restoreAllMocks();
    });

    it.each([
      ['answered', 200],
      ['refused', 500],
    ])('holds while a request is on its way, until it is %s', async (_, status) => {
      // Replaced once the request arrives; the server holds its response until the test calls
      // this, which keeps the request open for the check in between.
      let answer: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => {
        server.handle((_req, res) => {
          answer = () => {
            res.writeHead(status, { 'Content-Type': 'application/json' });
            res.end('{}');
          };
          resolve();
        });
      });
      const client = makeTestApiClient(server);

      // A refusal that rejects is swallowed, so awaiting the request below works for both
      // statuses.
      const request = client.get('/profile').catch(() => undefined);
      await arrived;
      expect(workUnderWay()).toEqual(['request']);
      await act(async () => {
        answer();
        await request;
      });
      expect(isQuiet()).toBe(true);
    });
  });
});

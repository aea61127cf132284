// Browser flows wait on real page loads and server round trips.
jest.setTimeout(90000);

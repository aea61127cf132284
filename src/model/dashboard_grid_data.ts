/** One tile of the home page: a title, a fixed count and the asset path of its icon. */
export class DashBoardGrid {
  constructor(
    readonly title: string,
    readonly count: number,
    readonly image: string,
  ) {}
}

/** The home page's six tiles, in the order they are shown. The counts are fixed in the app. */
export function dashboardTiles(): DashBoardGrid[] {
  return [
    new DashBoardGrid('Total Scan', 15, 'assets/images/total_scan.png'),
    new DashBoardGrid('Total Update', 0, 'assets/images/check.png'),
    new DashBoardGrid('All Arrived', 0, 'assets/images/arrived.png'),
    new DashBoardGrid('All Dispatched', 0, 'assets/images/dispatched.png'),
    new DashBoardGrid('Newly Added', 1587, 'assets/images/added.png'),
    new DashBoardGrid('Cancelled', 0, 'assets/images/warning.png'),
  ];
}

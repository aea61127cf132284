/** What the host hands the scanner screen, for the hidden drawing ahead of the first scan. */
export type ScannerRehearsalProps = {
  accentColor: string;
  hardwareScanElsewhere?: string;
};

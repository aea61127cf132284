/* eslint-disable @typescript-eslint/no-require-imports */

/** The logo, bundled with the app. */
export const LOGO_SOURCE =
  require('../../../../assets/images/on_boarding/lorvan_logo.png') as number;

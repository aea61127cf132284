/**
 * While `isActive`, the browser's Back button calls `onBack` instead of leaving the page (see the
 * web twin). Phones have no browser: their back button already goes to the back action.
 */
export function useBrowserBackCloses(_isActive: boolean, _onBack: () => void): void {}

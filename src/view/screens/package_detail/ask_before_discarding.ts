import { showConfirmDialog } from '../../global_widget/confirm_dialog';

/** What the clerk has done on the package detail and not yet submitted. */
export type UnsentWork = { isDescriptionTyped: boolean; isDispatchTicked: boolean };

export function hasUnsentWork(work: UnsentWork): boolean {
  return work.isDescriptionTyped || work.isDispatchTicked;
}

function describe(work: UnsentWork): string {
  if (work.isDescriptionTyped && work.isDispatchTicked) {
    return 'The description you typed and the ticked "Is Dispatched" are';
  }
  return work.isDescriptionTyped ? 'The description you typed is' : 'The ticked "Is Dispatched" is';
}

/**
 * Asks before a scanned `code` replaces a package detail with unsent work: "Keep" (focused first,
 * and what a tap outside means) stays on the package as it is; "Discard" calls `discard`, which
 * opens the scanned package.
 */
export function askBeforeDiscarding(work: UnsentWork, code: string, discard: () => void): void {
  showConfirmDialog({
    title: 'Discard Unsent Work?',
    message: `${describe(work)} not submitted yet. Open the package you scanned (${code}) and discard it?`,
    answers: [
      { label: 'Keep', testID: 'package.detail.discard.keep' },
      { label: 'Discard', testID: 'package.detail.discard.yes', onPress: discard },
    ],
    isTitleHeading: true,
    testID: 'package.detail.discard.dialog',
  });
}

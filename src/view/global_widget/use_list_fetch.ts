import { useEffect, useState } from 'react';

import type { ResponseModel } from '../../model/base/response_model';
import { showCustomSnackBar } from '../../util/custom_snackbar';
import { useIsMounted } from '../../util/use_is_mounted';

/**
 * Runs a list page's fetch once, as the page is first drawn: the request is under way while the
 * rest of the tab is drawn and painted, where sent after that first frame it left a few dozen
 * milliseconds later on a phone's CPU. The fetch only starts its request there; the page follows the
 * model for the list itself. A failed fetch, which leaves the list as it was, is told in an error
 * snack bar, once, while the page is still shown: without it the kept list (or "No data") would
 * pass for the server's current answer.
 */
export function useListFetch(fetch: () => Promise<ResponseModel | null>): void {
  const isMounted = useIsMounted();
  const [outcome] = useState(fetch);
  useEffect(() => {
    void outcome.then((result) => {
      if (result !== null && !result.isSuccess && isMounted()) showCustomSnackBar(result.message);
    });
  }, [outcome, isMounted]);
}

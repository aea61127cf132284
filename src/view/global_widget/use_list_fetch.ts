import { useEffect } from 'react';

import type { ResponseModel } from '../../model/base/response_model';
import { showCustomSnackBar } from '../../util/custom_snackbar';
import { useIsMounted } from '../../util/use_is_mounted';

/**
 * Runs a list page's fetch once after its first frame. The page follows the model for the list
 * itself; a failed fetch, which leaves the list as it was, is told in an error snack bar, once, while
 * the page is still shown: without it the kept list (or "No data") would pass for the server's
 * current answer. `fetch` must keep its identity across renders.
 */
export function useListFetch(fetch: () => Promise<ResponseModel | null>): void {
  const isMounted = useIsMounted();
  useEffect(() => {
    void fetch().then((outcome) => {
      if (outcome !== null && !outcome.isSuccess && isMounted())
        showCustomSnackBar(outcome.message);
    });
  }, [fetch, isMounted]);
}

import { useEffect } from "react";
import { browserConnectivity } from "../../platform/connectivity";
import { NOT_DOWNLOADED } from "../../services/word_list_problem";
import type { StoreNoticeState } from "./store_notice_state";

/** While a notice says the list was never downloaded, the connection's return loads it. */
export function useRetryWhenOnline(notice: StoreNoticeState): void {
  const waiting = notice.problem === NOT_DOWNLOADED;
  useEffect(() => {
    if (!waiting) return;
    return browserConnectivity.onConnectionChange(() => {
      if (browserConnectivity.isOnline()) notice.retry();
    });
  }, [notice, waiting]);
}

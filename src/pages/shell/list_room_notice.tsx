import { useEffect } from "react";
import { storageEstimate } from "../../platform/storage_estimate";
import { listNotKept } from "../../services/list_not_kept";
import { reportUnhandled } from "../../utils/failures";
import { listRoomText } from "./list_room";
import { useSnackBars } from "./snack_bars";

const PROBLEM = "#C62828";

/** Says once per visit that a fetched word list could not be kept on this device. */
export function ListRoomNotice() {
  const show = useSnackBars();
  useEffect(() => {
    let told = false;
    return listNotKept.subscribe((listBytes) => {
      if (told) return;
      told = true;
      reportUnhandled(
        storageEstimate().then((estimate) =>
          show({ text: listRoomText(listBytes, estimate), background: PROBLEM }),
        ),
      );
    });
  }, [show]);
  return null;
}

// The file layer the probe page checks: the app's own, or (asked for in the page's query)
// the same worker in an engine that has no sync access handles.
import { opfsFileSystem, opfsFileSystemThrough } from "../../../src/platform/opfs/opfs_files";
import { FILE_LAYER_PARAM, WITHOUT_SYNC_ACCESS } from "./file_layers";

export const probeFileSystem =
  new URLSearchParams(location.search).get(FILE_LAYER_PARAM) === WITHOUT_SYNC_ACCESS
    ? opfsFileSystemThrough(
        () =>
          new Worker(new URL("./file_worker_without_sync_access.ts", import.meta.url), {
            type: "module",
          }),
      )
    : opfsFileSystem;

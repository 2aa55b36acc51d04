// How a test asks the probe page for the file worker of an engine without sync access handles.
export const FILE_LAYER_PARAM = "files";
export const WITHOUT_SYNC_ACCESS = "without-sync-access";

// What an engine without sync access handles looks like to the file worker.
Reflect.deleteProperty(FileSystemFileHandle.prototype, "createSyncAccessHandle");

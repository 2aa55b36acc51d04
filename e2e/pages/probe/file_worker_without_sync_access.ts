// The app's file worker as engines without sync access handles run it: modules run in the
// order imported, so the method is gone before any of the worker's code runs.
import "./sync_access_removed";
import "../../../src/platform/opfs/worker";

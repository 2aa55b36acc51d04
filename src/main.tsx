// Placeholder entry until the app root lands; it only offers the OPFS self test.
import { installSelfTestHook } from "./platform/opfs/self_test_hook";

installSelfTestHook();

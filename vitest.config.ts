import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
    // The store's property tests run hundreds of cases each, and files run side by side:
    // on a busy machine the default 5 s decides the result, not the code.
    testTimeout: 60_000,
  },
});

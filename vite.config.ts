import { cp, readFile, stat } from "node:fs/promises";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const RESOURCES_DIR = path.resolve(import.meta.dirname, "resources");
const SHIPPED = /\.(json|jpg|jpeg|png|webp|svg)$/i;

/** Ships resources/ at /resources/ unchanged, so asset paths in data files work as written. */
function resourcesPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "kelvara-resources",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use("/resources", async (req, res, next) => {
        const file = path.join(RESOURCES_DIR, decodeURIComponent((req.url ?? "").split("?")[0] ?? ""));
        if (!file.startsWith(RESOURCES_DIR) || !SHIPPED.test(file)) return next();
        try {
          if (!(await stat(file)).isFile()) return next();
          res.end(await readFile(file));
        } catch {
          next();
        }
      });
    },
    async writeBundle() {
      await cp(RESOURCES_DIR, path.join(outDir, "resources"), {
        recursive: true,
        filter: async (source) => (await stat(source)).isDirectory() || SHIPPED.test(source),
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), resourcesPlugin()],
  build: {
    target: "es2022",
    sourcemap: true,
  },
  worker: {
    format: "es",
  },
});

import { cp, readFile, stat } from "node:fs/promises";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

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
        const file = path.join(
          RESOURCES_DIR,
          decodeURIComponent((req.url ?? "").split("?")[0] ?? ""),
        );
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

/**
 * The installable offline app. The worker is written after every plugin's writeBundle, so
 * its precache list, globbed over the output, includes the resources copied above.
 */
function offlineAppPlugin() {
  return VitePWA({
    registerType: "prompt",
    // the app registers the worker itself (src/platform/service_worker.ts)
    injectRegister: false,
    // the icons live in resources/, not public/; the globs below pick them up
    includeManifestIcons: false,
    manifest: {
      name: "Kelvara Gestaria",
      short_name: "Kelvara Gestaria",
      description: "Dictionary and learning aid for the Kelvara sign language",
      lang: "en-US",
      theme_color: "#7C9AB6",
      background_color: "#FFFFFF",
      display: "standalone",
      start_url: ".",
      scope: ".",
      icons: [
        { src: "resources/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "resources/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "resources/icons/maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      // the manifest is added by the plugin itself; listing it here too would clash
      globPatterns: ["**/*.{js,css,html,woff2}", "resources/**/*.{jpg,jpeg,png,webp,svg,json}"],
      // all pictures are precached, so a large one must not be skipped silently
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: "index.html",
      // the word service and the privacy page are the server's, never the app shell
      navigateFallbackDenylist: [/^\/gestariapi\//, /^\/kelgestaria-privacy-policy\.html$/],
      // no runtime caching: the app keeps the word list in its own store
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  plugins: [react(), resourcesPlugin(), offlineAppPlugin()],
  build: {
    target: "es2022",
    sourcemap: true,
  },
  worker: {
    format: "es",
  },
});

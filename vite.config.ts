import { cp, readFile, stat } from "node:fs/promises";
import path from "node:path";
import react from "@vitejs/plugin-react";
import {
  defineConfig,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
} from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  HOME_FONT_WEIGHT,
  HOME_SHELL_CSS,
  homeShellFontFaces,
  homeShellMarkup,
} from "./scripts/home_shell";
import { API_PREFIX, PRIVACY_POLICY_PATH } from "./src/service_contract";
import { type RobotoSubset, robotoFile } from "./src/utils/roboto_faces";

const RESOURCES_DIR = path.resolve(import.meta.dirname, "resources");
/** What of resources/ goes out with the app, and into its offline copy. */
const SHIPPED_EXTENSIONS = ["json", "jpg", "jpeg", "png", "webp", "avif", "svg"];
const SHIPPED = new RegExp(`\\.(${SHIPPED_EXTENSIONS.join("|")})$`, "i");

/** A pattern matching the text as written: no character in it means more than itself. */
function asWritten(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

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

const SHELL_PLACEHOLDER = "<!-- home shell -->";

type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

/** Where the build wrote a file the app's code imports, by the file's own name. */
function emittedFile(bundle: Bundle, name: string): string {
  const asset = Object.values(bundle).find(
    (item) => item.type === "asset" && item.names.includes(name),
  );
  if (asset === undefined) throw new Error(`The build has no ${name}`);
  return asset.fileName;
}

/** Home's bold faces, at the addresses the build gave their files (the app declares them again). */
function homeFontFaces(bundle: Bundle, base: string): { faces: string; latin: string } {
  const urlOf = (subset: RobotoSubset) =>
    base + emittedFile(bundle, robotoFile(subset, HOME_FONT_WEIGHT));
  return { faces: homeShellFontFaces(urlOf), latin: urlOf("latin") };
}

function fontPreload(href: string): HtmlTagDescriptor {
  const attrs = { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href };
  return { tag: "link", attrs, injectTo: "head" };
}

/**
 * Writes the home screen into index.html. The app's code is not preloaded: on a slow link it
 * would share the bandwidth with home's emblem and font, and the entry imports it only after
 * the first paint anyway. The shell's style is all the CSS the page holds before the app
 * comes: no stylesheet holds up its first paint.
 */
function homeShellPlugin(): Plugin {
  let base = "/";
  return {
    name: "kelvara-home-shell",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!html.includes(SHELL_PLACEHOLDER)) {
          throw new Error(`index.html has no ${SHELL_PLACEHOLDER} to fill`);
        }
        // Served from source while developing, the faces come with the app alone.
        const fonts = context.bundle ? homeFontFaces(context.bundle, base) : undefined;
        const tags: HtmlTagDescriptor[] = [
          // Every line of home is set in the Latin bold face: it is fetched with the page.
          ...(fonts ? [fontPreload(fonts.latin)] : []),
          {
            tag: "style",
            children: [HOME_SHELL_CSS, fonts?.faces ?? ""].join("\n"),
            injectTo: "head",
          },
        ];
        return { html: html.replace(SHELL_PLACEHOLDER, homeShellMarkup()), tags };
      },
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
      globPatterns: [
        "**/*.{js,css,html,woff2}",
        `resources/**/*.{${SHIPPED_EXTENSIONS.join(",")}}`,
      ],
      // all pictures are precached, so a large one must not be skipped silently
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: "index.html",
      // the word service and the privacy page are the server's, never the app shell
      navigateFallbackDenylist: [
        new RegExp(`^${asWritten(API_PREFIX)}`),
        new RegExp(`^${asWritten(PRIVACY_POLICY_PATH)}$`),
      ],
      // no runtime caching: the app keeps the word list in its own store
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  plugins: [react(), homeShellPlugin(), resourcesPlugin(), offlineAppPlugin()],
  build: {
    target: "es2022",
    sourcemap: true,
  },
  worker: {
    format: "es",
  },
});

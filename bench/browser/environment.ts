// What the Chromium benchmarks run against: the app and the store page built into a temporary
// folder, the sample service's app serving them on a free port, and one browser.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "@playwright/test";
import { build } from "vite";
import playwrightConfig from "../../playwright.config";
import { createApp } from "../../server/app";
import { SAMPLE_API_KEY } from "../../src/service_contract";
import { writeStaticHome } from "./static_home/static_home";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const HERE = path.join(ROOT, "bench/browser");
/** A phone held upright, the app's main form. */
export const PHONE = { width: 390, height: 844 } as const;

export const STORE_PAGE = "/bench-store/";
export const VIDEO_PAGE = "/bench-video/";
export const STATIC_HOME_PAGE = "/bench-static/";

export interface BrowserEnvironment {
  origin: string;
  /** The built app's output folder, with the bench pages beside the app's files. */
  outDir: string;
  browser: Browser;
  /** The word list the service answers with from now on. */
  serveWords(words: readonly unknown[]): void;
  /** A fresh profile (empty cache and storage) with one page at phone size. */
  freshPage(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  close(): Promise<void>;
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root: ROOT,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** A bench page, under the app's output so one server and one origin serve both. */
async function buildBenchPage(outDir: string, folder: string, base: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(HERE, folder),
    base,
    logLevel: "error",
    build: {
      outDir: path.join(outDir, base),
      emptyOutDir: true,
      target: "es2022",
    },
    worker: { format: "es" },
  });
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.once("listening", () => resolve((server.address() as AddressInfo).port));
  });
}

export const CHROMIUM = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? "/usr/bin/chromium";

/** The flags the browser tests launch Chromium with. */
export function chromiumArgs(): string[] {
  return playwrightConfig.use?.launchOptions?.args ?? [];
}

export async function startBrowserEnvironment(): Promise<BrowserEnvironment> {
  const outDir = await mkdtemp(path.join(tmpdir(), "kelvara-bench-dist-"));
  let server: Server | undefined;
  let browser: Browser | undefined;
  const contexts = new Set<BrowserContext>();
  const close = async () => {
    await Promise.all([...contexts].map((context) => context.close().catch(() => {})));
    await browser?.close().catch(() => {});
    if (server !== undefined) {
      const stopping = server;
      await new Promise<void>((resolve) => {
        stopping.close(() => resolve());
        stopping.closeAllConnections();
      });
    }
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await buildApp(outDir);
    await buildBenchPage(outDir, "store_page", STORE_PAGE);
    await buildBenchPage(outDir, "video_page", VIDEO_PAGE);
    await writeStaticHome(outDir, STATIC_HOME_PAGE);
    let words: readonly unknown[] = [];
    const app = createApp({ distDir: outDir, apiKey: SAMPLE_API_KEY, words: () => words });
    server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }) as Server;
    const origin = `http://127.0.0.1:${await listen(server)}`;
    const launched = await chromium.launch({
      executablePath: CHROMIUM,
      args: chromiumArgs(),
    });
    browser = launched;
    return {
      origin,
      outDir,
      browser: launched,
      serveWords(next) {
        words = next;
      },
      async freshPage() {
        const context = await launched.newContext({
          baseURL: origin,
          viewport: PHONE,
          // A cold start has no offline copy; the app's worker would only add noise.
          serviceWorkers: "block",
        });
        contexts.add(context);
        context.on("close", () => contexts.delete(context));
        const page = await context.newPage();
        return { context, page, cdp: await context.newCDPSession(page) };
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The chunks the app's page loads before home's first render: the entry, the app it starts
 * once the page's own copy of home is on screen, and what those import. Screens other than
 * home are imported later still, from within the app.
 */
export async function firstLoadChunks(outDir: string): Promise<string[]> {
  type Chunk = { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] };
  const manifest = JSON.parse(
    await readFile(path.join(outDir, ".vite/manifest.json"), "utf8"),
  ) as Record<string, Chunk>;
  const entries = Object.keys(manifest).filter((id) => manifest[id]?.isEntry);
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const imported of manifest[id]?.imports ?? []) visit(imported);
  };
  for (const id of entries) {
    visit(id);
    for (const started of manifest[id]?.dynamicImports ?? []) visit(started);
  }
  return [...seen].map((id) => (manifest[id] as Chunk).file).filter((file) => file.endsWith(".js"));
}

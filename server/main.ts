// Starts the sample word service: npx tsx server/main.ts (settings from the environment).
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { SAMPLE_API_KEY } from "../src/service_contract";
import { createApp, DEFAULT_API_RATE_LIMIT } from "./app";
import { parseVideoHosts } from "./video_hosts";

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === "" ? fallback : value;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const portText = setting("PORT", "8080");
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  fail(`PORT must be a number from 0 to 65535, not "${portText}"`);
}
const host = setting("HOST", "127.0.0.1");
const distDir = path.resolve(REPO_ROOT, setting("DIST_DIR", "dist"));
const wordsFile = path.resolve(REPO_ROOT, setting("WORDS_FILE", "server/data/sample_words.json"));
const apiKey = setting("SAMPLE_API_KEY", SAMPLE_API_KEY);

// Word-list requests per address and minute; 0 turns the limit off (the browser tests do).
const rateText = setting("RATE_LIMIT_PER_MINUTE", String(DEFAULT_API_RATE_LIMIT.limit));
if (!/^\d+$/.test(rateText))
  fail(`RATE_LIMIT_PER_MINUTE must be a whole number, not "${rateText}"`);
const perMinute = Number(rateText);
const rateLimit = perMinute === 0 ? false : { limit: perMinute, windowMs: 60_000 };

// A build that talks to a word service on another host needs that host in connect-src.
const serviceBase = setting("VITE_SERVICE_BASE_URL", "");
let connectSources: string[] = [];
if (serviceBase !== "") {
  try {
    connectSources = [new URL(serviceBase).origin];
  } catch {
    fail(
      `VITE_SERVICE_BASE_URL must be an address like https://words.example, not "${serviceBase}"`,
    );
  }
}

// Video files on other hosts must be allowed to play, and to be fetched so they can be kept.
let videoSources: string[] = [];
try {
  videoSources = parseVideoHosts(setting("VITE_VIDEO_HOSTS", ""));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// Warnings go to stderr: stdout carries only the line that says the server is up.
if (!existsSync(path.join(distDir, "index.html"))) {
  console.error(
    `No built app in ${distDir} (index.html is missing): run "npm run build" first. ` +
      "Serving the word list and the privacy page only.",
  );
}
if (!existsSync(wordsFile)) {
  console.error(
    `The word list ${wordsFile} does not exist yet; its endpoint answers 503 until it does ` +
      '(the sample list is made with "npx tsx scripts/make_sample_words.ts").',
  );
}

// Only the browser tests set this; an ordinary run serves nothing under the test pages' path.
const testPagesSetting = setting("TEST_PAGES_DIR", "");
const testPagesDir =
  testPagesSetting === "" ? undefined : path.resolve(REPO_ROOT, testPagesSetting);

const app = createApp({
  distDir,
  wordsFile,
  apiKey,
  rateLimit,
  connectSources,
  videoSources,
  testPagesDir,
});
const server = serve(
  {
    fetch: app.fetch,
    port,
    hostname: host,
    // A client that sends its request a byte at a time must not hold a connection for minutes.
    serverOptions: { headersTimeout: 20_000, requestTimeout: 30_000 },
  },
  (info) => {
    const shownHost = host.includes(":") ? `[${host}]` : host;
    console.log(`Kelvara Gestaria is running at http://${shownHost}:${info.port}/`);
  },
) as Server;

server.on("error", (error: NodeJS.ErrnoException) => {
  fail(`Cannot listen on ${host}:${port}: ${error.code ?? error.message}`);
});

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  if (stopping) {
    // a second Ctrl+C means now
    process.exit(130);
  }
  stopping = true;
  server.close((error) => {
    if (error) fail(`Stopping after ${signal} failed: ${error.message}`);
    process.exit(0);
  });
  // idle keep-alive sockets would otherwise hold close() open
  server.closeIdleConnections();
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

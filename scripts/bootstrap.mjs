// Shared by `npm start` and `npm test`. Node built-ins only: these run before
// node_modules exists on a fresh clone.
import { spawn, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { constants as osConstants } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const bin = (name) => path.join(ROOT, "node_modules", ".bin", name);

/** Spawns with inherited stdio; resolves to the exit code (128 + n when killed by signal n). */
export function run(cmd, args = [], opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: "inherit", ...opts });
    child.on("error", (error) => {
      console.error(`could not start ${cmd}: ${error.message}`);
      resolve(127);
    });
    child.on("exit", (code, signal) => resolve(exitCodeOf(code, signal)));
  });
}

export function exitCodeOf(code, signal) {
  if (code !== null) return code;
  return 128 + (osConstants.signals[signal] ?? 0);
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

// Prefer the npm that launched us (npm test / npm start), so a PATH without npm still works.
function npmCommand() {
  const execPath = process.env.npm_execpath;
  if (execPath && /\.c?js$/.test(execPath) && existsSync(execPath)) {
    return { cmd: process.execPath, prefix: [execPath] };
  }
  return { cmd: "npm", prefix: [] };
}

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export async function ensureDependencies() {
  const lock = mtime(path.join(ROOT, "package-lock.json"));
  const installed = mtime(path.join(ROOT, "node_modules", ".package-lock.json"));
  if (installed !== undefined && (lock === undefined || installed >= lock)) return;
  console.log(
    installed === undefined
      ? "Installing dependencies (npm ci)…"
      : "package-lock.json changed since the last install; reinstalling (npm ci)…",
  );
  const npm = npmCommand();
  const code = await run(npm.cmd, [...npm.prefix, "ci", "--no-audit", "--no-fund"]);
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** CHROMIUM_PATH, else chromium / chromium-browser on PATH, else /usr/bin/chromium. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  return (
    onPath("chromium") ??
    onPath("chromium-browser") ??
    (isExecutable("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined)
  );
}

function debPackageInstalled(name) {
  const result = spawnSync("dpkg-query", ["-W", `-f=\${Status}`, name], { encoding: "utf8" });
  if (result.error) return undefined; // not a Debian-like system: can't tell
  return result.status === 0 && result.stdout.includes("install ok installed");
}

const INSTALL_HINT =
  "Install Debian's browser and fonts as root:\n" +
  "  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-core\n" +
  "or point CHROMIUM_PATH at an existing Chromium binary.";

/**
 * Returns the Chromium path the browser tests should use. As root, installs
 * Debian's chromium (and the Noto fonts so pages render the same everywhere)
 * when they are missing; as a normal user it can only explain what to do.
 */
export async function ensureChromium() {
  let chromium = findChromium();
  if (process.env.CHROMIUM_PATH && !chromium) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  const isRoot = process.getuid?.() === 0;
  const missing = [];
  if (!chromium) missing.push("chromium");
  if (debPackageInstalled("fonts-noto-core") === false) missing.push("fonts-noto-core");

  if (missing.length > 0 && isRoot && onPath("apt-get")) {
    await aptInstall(missing, INSTALL_HINT);
    chromium = findChromium();
  } else if (missing.includes("fonts-noto-core") && chromium) {
    console.warn("fonts-noto-core is not installed; screenshots may render with fallback fonts.");
  }

  if (!chromium) {
    throw new Error(`Chromium was not found and the browser tests need it.\n${INSTALL_HINT}`);
  }
  return chromium;
}

/** Whether a command of that name is on PATH. */
export const hasCommand = (name) => onPath(name) !== undefined;

/**
 * As root with apt-get, installs Debian's `packages` and resolves to true; resolves to false
 * where that cannot be done (not root, not Debian). `hint` says how to do it by hand.
 */
export async function aptInstall(packages, hint) {
  if (process.getuid?.() !== 0 || !onPath("apt-get")) return false;
  console.log(`Installing ${packages.join(" and ")} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  let code = await run("apt-get", ["update"], { env });
  if (code === 0) code = await run("apt-get", ["install", "-y", ...packages], { env });
  if (code !== 0) throw new Error(`apt-get failed with exit code ${code}.\n${hint}`);
  return true;
}

/** The Debian packages the engine journeys drive, by the command each one brings. */
const ENGINE_PACKAGES = [
  ["firefox-esr", "firefox-esr"],
  ["WebKitWebDriver", "webkit2gtk-driver"],
  ["Xvfb", "xvfb"],
];

/**
 * As root, installs Firefox ESR, the WebKitGTK driver and Xvfb where they are missing. Without
 * root it installs nothing: the journeys of a missing engine then fail and say what is missing.
 */
export async function ensureEngines() {
  const missing = ENGINE_PACKAGES.filter(([command]) => !hasCommand(command)).map(([, pkg]) => pkg);
  if (missing.length === 0) return;
  await aptInstall(
    missing,
    `Install them as root:\n  sudo apt-get install -y ${missing.join(" ")}`,
  );
}

/** Production build into dist/; resolves to vite's exit code. */
export function build() {
  return run(bin("vite"), ["build"]);
}

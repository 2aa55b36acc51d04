// WebKitGTK's MiniBrowser driven by WebKitWebDriver under an Xvfb display: one display, driver,
// browser and sample server per journey, each stopped by its process id.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { get } from "node:http";
import { Builder, By, type Locator, type WebDriver, type WebElement } from "selenium-webdriver";
import { type JourneySettings, WAIT_MS, withConsoleOnFailure } from "./journey";
import { type Started, startProcess } from "./processes";
import { type SampleServer, startSampleServer } from "./sample_server";

const WEBKIT_PACKAGE = "libwebkit2gtk-4.1-0";
const NEEDED = [
  ["WebKitWebDriver", "webkit2gtk-driver"],
  ["Xvfb", "xvfb"],
] as const;

function onPath(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
}

/** The MiniBrowser that Debian's WebKitGTK package ships, or undefined. */
function miniBrowser(): string | undefined {
  const listed = spawnSync("dpkg", ["-L", WEBKIT_PACKAGE], { encoding: "utf8" });
  return listed.stdout
    ?.split("\n")
    .find((file) => file.endsWith("/MiniBrowser") && existsSync(file));
}

export function webkitMissing(): string | undefined {
  const absent = NEEDED.filter(([command]) => !onPath(command)).map(([, pkg]) => pkg);
  if (miniBrowser() === undefined) absent.push(WEBKIT_PACKAGE as never);
  return absent.length === 0
    ? undefined
    : `${absent.join(", ")} not installed (as root, npm test installs them with apt)`;
}

export interface WebKitApp {
  driver: WebDriver;
  server: SampleServer;
  /** Opens an address of the app and starts keeping what its page says on the console. */
  open(address?: string): Promise<void>;
}

async function startDisplay(): Promise<Started & { display: string }> {
  let display = "";
  const xvfb = await startProcess(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      readyOnFd3: true,
      ready: (text) => {
        display = /^(\d+)\n/.exec(text)?.[1] ?? "";
        return display !== "";
      },
    },
  );
  return { ...xvfb, display: `:${display}` };
}

/**
 * Whether the driver answers its status request. Not through `fetch`: it refuses the ports on
 * the web's list of unsafe ones, 4190 among them.
 */
function answersStatus(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    get({ host: "127.0.0.1", port, path: "/status" }, (answer) => {
      answer.resume();
      resolve(answer.statusCode === 200);
    }).on("error", reject);
  });
}

async function startDriver(display: string, port: number): Promise<Started> {
  const driver = await startProcess("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
    env: { ...process.env, DISPLAY: display },
    ready: () => true,
  });
  // It prints nothing when it is listening; its status answer says so.
  const started = performance.now();
  for (;;) {
    try {
      if (await answersStatus(port)) return driver;
    } catch (error) {
      if (performance.now() - started > WAIT_MS) {
        await driver.stop();
        throw new Error(`WebKitWebDriver did not answer on port ${port}: ${String(error)}`);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Keeps the page's console and errors in the page, for the failure message: the driver has no
 * way to hand them over, so a journey sees what was said after the page was opened.
 */
const CONSOLE_TAP = `
  if (!window.__engineConsole) {
    const lines = (window.__engineConsole = []);
    for (const level of ["log", "info", "warn", "error"]) {
      const original = console[level].bind(console);
      console[level] = (...args) => {
        lines.push(level + ": " + args.map(String).join(" "));
        original(...args);
      };
    }
    addEventListener("error", (event) => lines.push("page error: " + event.message));
    addEventListener("unhandledrejection", (event) => lines.push("unhandled: " + String(event.reason)));
  }
`;

async function pageConsole(driver: WebDriver): Promise<string[]> {
  try {
    return (
      (await driver.executeScript<string[] | undefined>("return window.__engineConsole")) ?? []
    );
  } catch (error) {
    return [`(the page's console could not be read: ${String(error)})`];
  }
}

/** Starts Xvfb, the sample server, the driver and MiniBrowser at 390×844; runs `journey`. */
export async function withWebKit(
  settings: JourneySettings,
  journey: (app: WebKitApp) => Promise<void>,
): Promise<void> {
  const started: Started[] = [];
  try {
    const display = await startDisplay();
    started.push(display);
    const server = await startSampleServer(settings);
    started.push(server);
    // The driver listens on the port after the server's.
    const driverProcess = await startDriver(display.display, settings.port + 1);
    started.push(driverProcess);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${settings.port + 1}`)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary: miniBrowser(),
          // Full screen, the window has no title bar, so the page gets the whole window.
          args: ["--automation", "--full-screen"],
        },
      })
      .build();
    let lines: string[] = [];
    const app: WebKitApp = {
      driver,
      server,
      async open(address = "") {
        lines = [...lines, ...(await pageConsole(driver))];
        await driver.get(`${server.origin}/${address}`);
        await driver.executeScript(CONSOLE_TAP);
      },
    };
    try {
      await driver.manage().window().setRect({ width: 390, height: 844 });
      await withConsoleOnFailure(
        () => [
          ...lines,
          `driver and browser:\n${driverProcess.output()}`,
          `server:\n${server.output()}`,
        ],
        async () => {
          try {
            await journey(app);
          } catch (error) {
            lines = [...lines, ...(await pageConsole(driver))];
            throw error;
          }
        },
      );
    } finally {
      await driver.quit().catch(() => {});
    }
  } finally {
    for (const program of started.reverse()) await program.stop();
  }
}

/** Waits until the first element `locator` finds is shown, and gives it. */
function shown(driver: WebDriver, locator: Locator, what: string): Promise<WebElement> {
  return driver.wait(
    async () => {
      const element = await first(driver, locator).catch(() => undefined);
      return element !== undefined && (await element.isDisplayed().catch(() => false))
        ? element
        : undefined;
    },
    WAIT_MS,
    `${what} was not shown`,
  );
}

async function first(driver: WebDriver, locator: Locator): Promise<WebElement | undefined> {
  return (await driver.findElements(locator))[0];
}

const literal = (text: string) => (text.includes('"') ? `'${text}'` : `"${text}"`);

/** Waits until no screen slide or ripple is moving, so that a tap lands where it is aimed. */
export function settled(driver: WebDriver): Promise<boolean> {
  return driver.wait(
    () =>
      driver.executeScript<boolean>(
        `return document.getAnimations().every((animation) =>
           animation.playState !== "running" ||
           animation.effect?.getComputedTiming().endTime === Infinity)`,
      ),
    WAIT_MS,
    "the page kept moving",
  );
}

/** Taps the button (or element acting as one) named `name`, once the page stands still. */
export async function tap(driver: WebDriver, name: string, within = ""): Promise<void> {
  const target = await button(driver, name, within);
  await settled(driver);
  await target.click();
}

/** A button (or an element acting as one) named `name` by its text or its label. */
const button = (driver: WebDriver, name: string, within = "") =>
  shown(
    driver,
    By.xpath(
      `${within}//*[(self::button or @role="button") and (normalize-space()=${literal(name)} or @aria-label=${literal(name)})]`,
    ),
    `the button "${name}"`,
  );

export const byCss = (driver: WebDriver, selector: string) =>
  shown(driver, By.css(selector), selector);

/** The text field whose label reads `label`. */
export const textField = (driver: WebDriver, label: string) =>
  shown(
    driver,
    By.xpath(
      `//*[self::input or self::textarea][@id=//label[normalize-space()=${literal(label)}]/@for]`,
    ),
    `the field "${label}"`,
  );

/** Waits for an alert whose text contains `text`. */
export const alertWith = (driver: WebDriver, text: string) =>
  shown(
    driver,
    By.xpath(`//*[@role="alert"][contains(., ${literal(text)})]`),
    `an alert saying "${text}"`,
  );

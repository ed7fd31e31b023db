// Debian's Chromium under playwright-core, set up for a closed network and a phone viewport.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { installFakeTorch } from "./torch.ts";

export interface LaunchOptions {
  /** A Y4M file the fake camera plays in a loop; without it the page gets no camera. */
  fakeVideoPath?: string;
}

export interface PhonePageOptions {
  /** BCP 47 tag for `navigator.language(s)` and Accept-Language, e.g. "ar". */
  locale?: string;
  /** Installs the torch-reporting camera wrapper before any page script runs. */
  fakeTorch?: boolean;
  /** "block" keeps the service worker out, so `page.route` sees every request of the page. */
  serviceWorkers?: "allow" | "block";
  /**
   * An origin whose notifications the browser's permission setting denies, as a user who
   * blocked them for the site (playwright's permission calls can only grant).
   */
  denyNotificationsFor?: string;
  /** Cookies, local storage and IndexedDB a page of an earlier context left (its storage state). */
  storageState?: BrowserContextOptions["storageState"];
}

/** The design viewport of the app. */
export const phoneViewport = { width: 375, height: 812 } as const;

const offlineArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  "--disable-gpu",
  // The workout's clips and cues start from timers, as on a phone, not only from a tap.
  "--autoplay-policy=no-user-gesture-required",
];

/** CHROMIUM_PATH when set (it must be executable), else `chromium` on PATH; throws when neither. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, "chromium");
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    "No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Headless Chromium with a fresh temporary profile (playwright's default), no background
 * traffic, and the sandbox off only when running as root (Chromium refuses to start otherwise).
 * With `fakeVideoPath`, getUserMedia gets the file as its camera without a permission prompt.
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [...offlineArgs];
  if (options.fakeVideoPath) {
    args.push(
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${options.fakeVideoPath}`,
    );
  }
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    // playwright adds --no-sandbox unless the sandbox is asked for.
    chromiumSandbox: process.getuid?.() !== 0,
    args,
  });
}

/**
 * Makes the context's `close()` throw when any page of it reported a Content Security Policy
 * violation (the document's "securitypolicyviolation" event, or the browser's console report of
 * one, which also covers workers), so the test that saw it fails.
 */
async function failOnCspViolation(context: BrowserContext): Promise<void> {
  const violations: string[] = [];
  await context.exposeBinding("__brisanoReportCspViolation", (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __brisanoReportCspViolation?: (t: string) => void })
        .__brisanoReportCspViolation;
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || "inline"} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  context.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    if (violations.length > 0) {
      throw new Error(
        `Content Security Policy violations:\n${[...new Set(violations)].join("\n")}`,
      );
    }
  };
}

/**
 * A page in its own new context at the 375 × 812 phone viewport (touch, mobile, 2× pixels) with
 * the camera permission granted. Close it with `page.context().close()`, which throws when the
 * app broke its Content Security Policy.
 */
export async function newPhonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    screen: phoneViewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    permissions: ["camera"],
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
    ...(options.storageState ? { storageState: options.storageState } : {}),
  });
  try {
    await failOnCspViolation(context);
    const page = await context.newPage();
    if (options.fakeTorch) await installFakeTorch(page);
    if (options.denyNotificationsFor) await denyNotifications(page, options.denyNotificationsFor);
    return page;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Sets the notification permission of `origin` to denied in the context of `page`. The setting
 * lasts as long as the session that made it, so that session stays open until the context closes.
 */
async function denyNotifications(page: Page, origin: string): Promise<void> {
  const context = page.context();
  const browser = context.browser();
  if (!browser) throw new Error("The page's context has no browser to set its permission");
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  await pageSession.detach();
  const session = await browser.newBrowserCDPSession();
  context.once("close", () => {
    session.detach().catch(() => {});
  });
  await session.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting: "denied",
    origin,
    ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
  });
}

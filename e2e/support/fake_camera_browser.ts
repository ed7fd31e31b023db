// One Chromium per test file whose fake camera plays a generated fingertip video.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { launchBrowser, newPhonePage, type PhonePageOptions } from "./browser.ts";
import { type PulseVideoOptions, type TempPulseVideo, writeTempPulseY4m } from "./pulse_video.ts";

export interface FakeCameraBrowser {
  readonly video: TempPulseVideo;
  readonly browser: Browser;
  /** A phone page in a new context; it is closed after the test that opened it. */
  newPage(options?: PhonePageOptions): Promise<Page>;
}

/**
 * Registers the file's hooks: the video and the browser are made before its tests and removed
 * after them, and every page opened through `newPage` is closed after each test.
 */
export function registerFakeCameraBrowser(videoOptions: PulseVideoOptions): FakeCameraBrowser {
  let video: TempPulseVideo | undefined;
  let browser: Browser | undefined;
  const pages: Page[] = [];

  beforeAll(async () => {
    video = await writeTempPulseY4m(videoOptions);
    browser = await launchBrowser({ fakeVideoPath: video.path });
  });

  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });

  afterAll(async () => {
    await browser?.close();
    await video?.remove();
  });

  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the fake-camera ${name} is made in beforeAll`);
    return value;
  };
  return {
    get video() {
      return ready(video, "video");
    },
    get browser() {
      return ready(browser, "browser");
    },
    async newPage(options) {
      const page = await newPhonePage(ready(browser, "browser"), options);
      pages.push(page);
      return page;
    },
  };
}

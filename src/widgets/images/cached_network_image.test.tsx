/*
 * Checks the image view against a cache whose downloads settle only when a test says so. Rendering
 * has to come first, because the component's own request creates the entry that `answer` and
 * `fail` look up by URL. Numbered fake addresses replace the real blob URLs, so a test can tell
 * which one was shown and which was given back.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CachedFile } from "../../platform/file_cache/file_cache_port.ts";
import { CachedNetworkImage } from "./cached_network_image.tsx";

function controllableCache() {
  // Keyed by URL: a second request for the same URL replaces the first one's handlers, and
  // settling a URL nobody asked for does nothing.
  const pending = new Map<
    string,
    { resolve: (file: CachedFile) => void; reject: (e: unknown) => void }
  >();
  return {
    getSingleFile: vi.fn(
      (url: string) =>
        new Promise<CachedFile>((resolve, reject) => pending.set(url, { resolve, reject })),
    ),
    // The async `act` lets the promise handlers and the state updates they cause finish before the
    // next assertion.
    answer: (url: string) =>
      act(async () => pending.get(url)?.resolve({ url, blob: new Blob(["x"]), size: 1 })),
    fail: (url: string) => act(async () => pending.get(url)?.reject(new Error("404"))),
  };
}

let addresses = 0;
beforeEach(() => {
  // Restarting the count makes the first address of each test `blob:test/1`, whatever ran before.
  addresses = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++addresses}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe("CachedNetworkImage", () => {
  it("shows the spinner until the cached file is decoded, then fades it in from a blob: address", async () => {
    const cache = controllableCache();
    const view = render(<CachedNetworkImage url="/a.png" cache={cache} />);
    const placeholder = () => view.container.querySelector('[data-widget="image-placeholder"]');
    expect(placeholder()).not.toBeNull();
    await cache.answer("/a.png");
    const image = view.container.querySelector("img") as HTMLImageElement;
    expect(image.getAttribute("src")).toBe("blob:test/1");
    // The picture is mounted but transparent until its load event, which the test fires by hand.
    expect(image.style.opacity).toBe("0");
    fireEvent.load(image);
    expect(image.style.opacity).toBe("1");
    expect(image.style.transition).toContain("200ms");
    expect(placeholder()).toBeNull();
  });

  it("gives the address back when the URL changes and when unmounted", async () => {
    const cache = controllableCache();
    const view = render(<CachedNetworkImage url="/a.png" cache={cache} />);
    await cache.answer("/a.png");
    view.rerender(<CachedNetworkImage url="/b.png" cache={cache} />);
    // Changing the URL runs the old effect's cleanup, so the first address is revoked before the
    // second file has even arrived.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:test/1");
    await cache.answer("/b.png");
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:test/2");
  });

  it.each([
    ["the download fails", (c: ReturnType<typeof controllableCache>) => c.fail("/a.png")],
    [
      "the file is no picture",
      async (c: ReturnType<typeof controllableCache>) => {
        // The `img` exists only after the cache has answered, so the decode error can't be fired
        // earlier.
        await c.answer("/a.png");
        fireEvent.error(document.querySelector("img") as HTMLImageElement);
      },
    ],
  ])("shows the failure view when %s", async (_when, go) => {
    const cache = controllableCache();
    const view = render(
      <CachedNetworkImage url="/a.png" cache={cache} errorView={<i data-testid="broken" />} />,
    );
    await go(cache);
    expect(view.getByTestId("broken")).toBeDefined();
    expect(view.container.querySelector("img")).toBeNull();
  });
});

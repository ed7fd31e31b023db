/*
 * Tests pages whose code is loaded on demand, through the real Suspense boundary that a page not
 * yet loaded falls back to.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { PreloadedPage, preloadablePage } from "./preloadable_page.tsx";

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

const show = (page: ReturnType<typeof preloadablePage<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <PreloadedPage page={page} props={{ name: "ada" }} />
    </Suspense>,
  );

describe("preloadablePage", () => {
  it("renders a loaded page in the first commit, loading its code once", async () => {
    const load = vi.fn(async () => Greeting);
    const page = preloadablePage(load);
    // The second call comes while the first is still pending, so both wait on the same promise and
    // the loader runs once.
    await Promise.all([page.load(), page.load()]);
    show(page);
    expect(screen.getByText("hello ada")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("suspends a page shown before its code is in, then shows it", async () => {
    const page = preloadablePage(async () => Greeting);
    show(page);
    // Nothing has called `load` here, so mounting gets the lazy component, whose first render
    // starts the loader and suspends.
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("hello ada")).toBeTruthy();
  });

  it("tries again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const page = preloadablePage(load);
    await expect(page.load()).rejects.toThrow("offline");
    // The rejection cleared the stored promise, so this call runs the loader again: one failure
    // plus one success gives the count of 2 below.
    await act(() => page.load());
    show(page);
    expect(screen.getByText("hello ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Renders what `ImageHelper.get` returns and drives it through loading, success and failure by
 * firing the image's events by hand. The source's ending decides between vector and picture, its
 * beginning between remote and bundled, and the tests cover how these two choices change the
 * placeholder, the visibility and the error view.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { assetUrl } from "../widgets/assets/asset_url.ts";
import { ImageHelper } from "./image_helper.tsx";

function show(source: string) {
  const view = render(ImageHelper.get(source));
  // Functions rather than elements, because each event can replace the rendered nodes; every call
  // queries the current state.
  return {
    image: () => view.container.querySelector("img"),
    placeholder: () => view.container.querySelector('[data-widget="image-placeholder"]'),
    errorView: () => view.container.querySelector('[data-widget="image-error"]'),
    kind: () => view.container.querySelector("[data-image-kind]")?.getAttribute("data-image-kind"),
  };
}

describe("ImageHelper.get", () => {
  it.each([
    ["https://cdn.example.com/art/heart.svg", "vector", true],
    ["https://cdn.example.com/art/heart.png", "picture", true],
    ["assets/icons/heart.svg", "vector", false],
    ["assets/images/heart.png", "picture", false],
  ])("shows %s as %s art, with a placeholder while loading: %s", (source, kind, remote) => {
    const view = show(source);
    expect(view.kind()).toBe(kind);
    expect(view.image()?.getAttribute("src")).toBe(remote ? source : assetUrl(source));
    expect(view.placeholder() !== null).toBe(remote);
    // A remote image stays in the tree while hidden, since it must be mounted to load at all.
    expect(view.image()?.style.visibility).toBe(remote ? "hidden" : "visible");

    fireEvent.load(view.image() as HTMLImageElement);
    expect(view.placeholder()).toBeNull();
    expect(view.image()?.style.visibility).toBe("visible");
    expect(view.image()?.style.objectFit).toBe("contain");
  });

  it.each(["https://cdn.example.com/art/heart.png", "assets/images/heart.png"])(
    "shows the error view when the picture %s fails to load",
    (source) => {
      const view = show(source);
      fireEvent.error(view.image() as HTMLImageElement);
      expect(view.errorView()).not.toBeNull();
      // A failed picture is replaced as a whole, so the `img` element is gone, not merely hidden.
      expect(view.image()).toBeNull();
      expect(view.placeholder()).toBeNull();
    },
  );

  it.each(["https://cdn.example.com/art/heart.svg", "assets/icons/heart.svg"])(
    "hides vector art %s that fails to load, without a broken-image mark",
    (source) => {
      const view = show(source);
      fireEvent.error(view.image() as HTMLImageElement);
      expect(view.errorView()).toBeNull();
      expect(view.placeholder()).toBeNull();
      // Vector art keeps its element after a failure and is only made invisible.
      expect(view.image()?.style.visibility).toBe("hidden");
    },
  );

  it("shows the error view and logs a source that is no address", () => {
    const error = vi.spyOn(devLog, "error").mockImplementation(() => {});
    // The bracketed host makes the `URL` constructor throw, so `get` answers with the error view
    // before any image is mounted.
    const view = show("http://[not an address]/x.png");
    expect(view.errorView()).not.toBeNull();
    expect(view.image()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error loading image: http:\/\/\[not an address\]\/x\.png - /),
    );
  });
});

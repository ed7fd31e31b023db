/*
 * Runs the browser widget bridge against the in-memory box store. Each bridge gets a function that
 * opens the box, so no box is opened until its first read or save. One test carries saved text
 * from one store to another through a shared disk; the other injects an open failure and a commit
 * failure in turn.
 */
import { describe, expect, it } from "vitest";
import { BoxValueTypes } from "../box_store/box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../box_store/fake_box_store.ts";
import { BrowserHomeWidget, homeWidgetBoxName } from "./browser_home_widget.ts";

describe("BrowserHomeWidget", () => {
  it("keeps the widget's text in the device's box store, across a restart", async () => {
    const disk = new FakeBoxStoreDisk();
    const open = (store: FakeBoxStore) => () =>
      store.openBox(homeWidgetBoxName, BoxValueTypes.text);
    const first = new FakeBoxStore({ disk });
    const bridge = new BrowserHomeWidget(open(first));
    expect(await bridge.getWidgetData("widgetData")).toBeUndefined();
    await bridge.saveWidgetData("widgetData", '{"widgetType":"noMeasurement"}');
    await bridge.updateWidget({ name: "w", androidName: "w", iOSName: "w" });
    await first.close();

    // The new store shares just `disk` with the closed one, so the text has to come from there.
    const again = new BrowserHomeWidget(open(new FakeBoxStore({ disk })));
    expect(await again.getWidgetData("widgetData")).toBe('{"widgetType":"noMeasurement"}');
  });

  it("rejects a save that the store could not commit, and opens the box again after a failed open", async () => {
    const store = new FakeBoxStore();
    store.failNextOpen();
    const bridge = new BrowserHomeWidget(() =>
      store.openBox(homeWidgetBoxName, BoxValueTypes.text),
    );
    // The rejected open also clears the bridge's cached promise, so the save below opens the box
    // anew.
    await expect(bridge.getWidgetData("widgetData")).rejects.toThrow("Injected open failure");
    store.failNextCommit();
    await expect(bridge.saveWidgetData("widgetData", "x")).rejects.toThrow();
    expect(await bridge.getWidgetData("widgetData")).toBeUndefined();
  });
});

/*
 * Exercises the details screens through their route components, from rendered tiles to copying,
 * sharing, popping and the folder tree. Before each test the ports are taken from `kitPorts` and
 * the kit is initialised with a mocked `onLog`; afterwards the module-wide state is reset. Small
 * builders make the entries, and small readers turn the page into arrays of labels or names, so
 * one comparison checks both content and order.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClipboard } from "../platform/clipboard/fake_clipboard.ts";
import { registry } from "../platform/registry/registry.ts";
import type { FakeTimers } from "../platform/timers/fake_timers.ts";
import { snackbarPresenter, snackbarSlideMs } from "../widgets/snackbar/snackbar_presenter.ts";
import { kitPorts, showKitPage } from "./dravik_kit_test_support.tsx";
import { DravikMonitoring, DravikMonitoringConfig } from "./dravik_monitoring.ts";
import {
  DravikMonitoringEntryDetailsRoute,
  DravikMonitoringFirestoreDetailsRoute,
} from "./dravik_monitoring_details_route.tsx";
import {
  type DravikMemoryFolder,
  FirestoreDravikMonitoringEntry,
  MemoryItemDravikMonitoringEntry,
  NetworkDravikMonitoringEntry,
} from "./dravik_monitoring_entries.ts";

/**
 * Month 11 is December. The date is built from local parts and `dateTimeText` reads local parts
 * back, so the expected "2026-12-28 09:05:07.000" doesn't depend on the machine's time zone.
 */
const at = new Date(2026, 11, 28, 9, 5, 7);
/**
 * The 42 ms between request and response time become the "42 ms" of the network title.
 */
const later = new Date(at.getTime() + 42);
let ports: { clipboard: FakeClipboard; timers: FakeTimers };
let onLog: ReturnType<typeof vi.fn<(line: string) => void>>;

beforeEach(() => {
  ports = kitPorts();
  // A new mock for each test keeps the exactly-once check from counting calls made by an earlier
  // test.
  onLog = vi.fn<(line: string) => void>();
  DravikMonitoring.init(new DravikMonitoringConfig(onLog));
});

// `DravikMonitoring` and `registry` are shared at module level and outlive a test, so both are
// reset before the next one sets them up.
afterEach(() => {
  DravikMonitoring.resetForTests();
  registry.reset();
});

/**
 * The response body is 14 bytes of UTF-8, and 14 / 1024 = 0.0137, which the title shows as "0.01
 * kb". Only the method varies between calls.
 */
const network = (method: string) =>
  new NetworkDravikMonitoringEntry(
    at,
    { url: "https://a.test/u", method, headers: { accept: "*/*" }, body: '{"a":1}', time: at },
    { statusCode: 201, headers: {}, body: '{"ok":{"x":1}}', time: later },
  );

/**
 * Gives the tile labels in document order. `getAllByTestId` throws when nothing matches, so a page
 * without tiles fails the test instead of yielding an empty array.
 */
const labels = (page: HTMLElement) =>
  within(page)
    .getAllByTestId(/^dravik-tile-/)
    .map((tile) => tile.dataset.testid?.replace("dravik-tile-", ""));

describe("the network screen", () => {
  // The lower-case "get" row pins down that the comparison is case-sensitive: only the exact text
  // "GET" drops the BODY tile.
  it.each([
    ["GET", ["METHOD", "URL", "HEADERS"]],
    ["get", ["METHOD", "URL", "HEADERS", "BODY"]],
    ["POST", ["METHOD", "URL", "HEADERS", "BODY"]],
  ])("for %s shows the request tiles %j", (method, expected) => {
    showKitPage(() => <DravikMonitoringEntryDetailsRoute entry={network(method)} />);
    // Both pages are in the document at once and share the HEADERS label, so the labels are read
    // inside the Request page alone.
    expect(labels(screen.getByTestId("dravik-page-Request"))).toEqual(expected);
  });

  it("titles with duration and size, and shows the response with its JSON indented by two", () => {
    showKitPage(() => <DravikMonitoringEntryDetailsRoute entry={network("POST")} />);
    expect(screen.getByRole("heading").textContent).toBe("42 ms, 0.01 kb");
    const response = screen.getByTestId("dravik-page-Response");
    expect(labels(response)).toEqual(["STATUS CODE", "HEADERS", "BODY"]);
    expect(within(response).getByTestId("dravik-tile-BODY").textContent).toBe(
      'BODY{\n  "ok": {\n    "x": 1\n  }\n}',
    );
  });

  it("copies a tile's value, not its label, on a tap of the label, and says Copied for 1 s", async () => {
    showKitPage(() => <DravikMonitoringEntryDetailsRoute entry={network("POST")} />);
    // The async `act` lets the clipboard promise settle and its state updates land before the
    // checks below run.
    await act(async () => {
      fireEvent.click(within(screen.getByTestId("dravik-tile-URL")).getByText("URL"));
    });
    expect(ports.clipboard.text).toBe("https://a.test/u");
    expect(snackbarPresenter.current).toMatchObject({ text: "Copied", durationMs: 1000 });
    // The snackbar's life is a slide in, 1000 ms on show and a slide out, so the slide time is
    // counted twice.
    act(() => ports.timers.advance(snackbarSlideMs + 1000 + snackbarSlideMs));
    expect(snackbarPresenter.current).toBeUndefined();
  });

  it("shares exactly the whole-entry text through onLog, changing nothing on screen", async () => {
    const entry = network("POST");
    showKitPage(() => <DravikMonitoringEntryDetailsRoute entry={entry} />);
    // The whole markup is kept for comparison, so even a snackbar brought up by Share would make
    // the test fail.
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(onLog).toHaveBeenCalledExactlyOnceWith(entry.toString());
    expect(document.body.innerHTML).toBe(before);
    // Share goes to `onLog` alone; the clipboard stays untouched until Copy all is pressed.
    expect(ports.clipboard.text).toBeUndefined();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy all" }));
    });
    expect(ports.clipboard.text).toBe(entry.toString());
  });

  it("pops its own route with the back arrow", () => {
    const navigator = showKitPage(() => <div>dashboard</div>);
    act(() => {
      void navigator.pushNamed("/dravik_monitoring_entry_details", { arguments: network("GET") });
    });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.top?.settings.name).toBe("/dravik_monitoring_dashboard");
  });
});

describe("the Firestore screen", () => {
  // With `data` undefined the title gets its "null" from `firestoreSizeText`, while the tile gets
  // it from `prettyJson`, which replaces undefined by null before writing JSON. Both paths are
  // checked because they share no code.
  it("reads null for a DELETE, in its title and its DATA tile", () => {
    const entry = new FirestoreDravikMonitoringEntry(at, "DELETE", "users/u1", undefined, at);
    showKitPage(() => <DravikMonitoringFirestoreDetailsRoute entry={entry} />);
    expect(screen.getByRole("heading").textContent).toBe("DELETE • null");
    expect(labels(document.body)).toEqual(["METHOD", "PATH", "DATA", "RECEIVED AT"]);
    expect(screen.getByTestId("dravik-tile-DATA").textContent).toBe("DATAnull");
    expect(screen.getByTestId("dravik-tile-RECEIVED AT").textContent).toBe(
      "RECEIVED AT2026-12-28 09:05:07.000",
    );
  });
});

/**
 * Derives name and extension from the path: "/documents/a.txt" gives "a.txt" and ".txt".
 */
const file = (path: string, size = 3) => ({
  name: path.slice(path.lastIndexOf("/") + 1),
  path,
  extension: path.includes(".") ? path.slice(path.lastIndexOf(".")) : "",
  size,
});

/**
 * The sizes are written by hand and must add up: 5 in "b" plus 6 for a.txt makes the 11 of the
 * root. "empty" is there for the case of a folder with nothing to unfold.
 */
const tree: DravikMemoryFolder = {
  name: "documents",
  path: "/documents",
  size: 11,
  folders: [
    {
      name: "b",
      path: "/documents/b",
      size: 5,
      folders: [{ name: "empty", path: "/documents/b/empty", size: 0, folders: [], files: [] }],
      files: [file("/documents/b/deep.json", 5)],
    },
  ],
  files: [file("/documents/a.txt", 6)],
};

const shownNames = () =>
  screen.getAllByTestId("dravik-row-title").map((title) => title.textContent);
/**
 * A folder's node also contains the rows of the folders opened below it, so index 0 picks its own
 * row. The path must belong to a folder now on screen, or the lookup finds no node and the test
 * fails.
 */
const toggle = (path: string) =>
  fireEvent.click(
    within(
      screen
        .getAllByTestId("dravik-folder")
        .find((node) => node.dataset.path === path) as HTMLElement,
    ).getAllByTestId("dravik-folder-row")[0] as HTMLElement,
  );

describe("the memory screen", () => {
  // Pushes the screen over a dashboard page, so that a test can pop it and push it again.
  const open = () => {
    const navigator = showKitPage(() => <div>dashboard</div>);
    act(() => {
      void navigator.pushNamed("/dravik_monitoring_entry_details", {
        arguments: new MemoryItemDravikMonitoringEntry(at, tree),
      });
    });
    return navigator;
  };

  it("opens folder by folder, child folders before files, and shutting hides every level below", () => {
    open();
    expect(screen.getByRole("heading").textContent).toBe("Details of documents");
    expect(shownNames()).toEqual(["documents"]);
    expect(screen.getByTestId("dravik-folder-row").textContent).toContain(
      "11 bytes, 1 folders, 1 files, ",
    );
    toggle("/documents");
    expect(shownNames()).toEqual(["documents", "b", "a.txt"]);
    toggle("/documents/b");
    expect(shownNames()).toEqual(["documents", "b", "empty", "deep.json", "a.txt"]);
    // Opening the empty folder adds no rows, so the list must stay as it was.
    toggle("/documents/b/empty");
    expect(shownNames()).toEqual(["documents", "b", "empty", "deep.json", "a.txt"]);
    // "b" is still open at this point; shutting the root must hide its rows too.
    toggle("/documents");
    expect(shownNames()).toEqual(["documents"]);
  });

  it("shows every folder shut when the screen is opened again", () => {
    const navigator = open();
    toggle("/documents");
    act(() => {
      navigator.pop();
    });
    // The same `tree` object goes into a new entry, so open marks kept on the folders or by path
    // outside the screen would show up here as extra rows.
    act(() => {
      void navigator.pushNamed("/dravik_monitoring_entry_details", {
        arguments: new MemoryItemDravikMonitoringEntry(at, tree),
      });
    });
    expect(shownNames()).toEqual(["documents"]);
  });

  it("opens a file's dialog with its path, size and export", async () => {
    open();
    toggle("/documents");
    fireEvent.click(screen.getByText("a.txt"));
    // `findByTestId` retries until the dialog is mounted; the later lookups stay inside it, away
    // from the rows behind.
    const dialog = await screen.findByTestId("dravik-file-dialog");
    expect(within(dialog).getByText("Path: /documents/a.txt")).toBeTruthy();
    expect(within(dialog).getByText("Size: 6 bytes")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "Export file" })).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Copy Size" }));
    });
    // The copied text is the bare value, without the "Size: " that stands before it in the dialog.
    expect(ports.clipboard.text).toBe("6 bytes");
  });
});

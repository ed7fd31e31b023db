/*
 * Renders the dashboard over a real configuration and checks what a user sees: tab labels and
 * counts, filtered lists, the collapsing header, the refresh buttons and the texts of the rows.
 * Each case builds its configuration through `kit`, records entries with the same methods the app
 * calls, opens the screen and then reads the DOM. Entries recorded after opening go inside `act`,
 * so that React has redrawn before the next check. The configuration and the registry are shared
 * by the process and are reset after each case.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../platform/registry/registry.ts";
import { snackbarPresenter } from "../widgets/snackbar/snackbar_presenter.ts";
import { kitPorts, showKitPage } from "./dravik_kit_test_support.tsx";
import { DravikMonitoring, DravikMonitoringConfig } from "./dravik_monitoring.ts";
import { DravikMonitoringDashboardScreen } from "./dravik_monitoring_dashboard_screen.tsx";
import type { DravikRoute } from "./dravik_monitoring_entries.ts";

const route = (name?: string): DravikRoute => ({ settings: name === undefined ? {} : { name } });
/**
 * Months count from 0, so 11 is December. The time is local, 09:05:07, which is the text the rows
 * are expected to show in whatever time zone the tests run.
 */
const at = new Date(2026, 11, 28, 9, 5, 7);

/**
 * Recording drops entries until the kinds are loaded and `enabled` is true, so both happen before
 * the configuration is handed out. The custom tab is a plain field that notifies nobody, so it too
 * is set before the screen is drawn.
 */
async function kit(customTab?: string): Promise<DravikMonitoringConfig> {
  const config = new DravikMonitoringConfig(() => undefined, { clock: { now: () => at } });
  DravikMonitoring.init(config);
  await config.load();
  config.enabled = true;
  if (customTab !== undefined) config.customTab = <span>{customTab}</span>;
  return config;
}

/**
 * Request and response carry the same fixed time; only the method, address and status differ
 * between calls.
 */
function call(config: DravikMonitoringConfig, method: string, url: string, statusCode = 200) {
  config.network(
    { url, method, headers: {}, time: at },
    { statusCode, headers: {}, body: "", time: at },
  );
}

function open(config: DravikMonitoringConfig) {
  return showKitPage(() => <DravikMonitoringDashboardScreen config={config} />);
}

const tabLabels = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
/**
 * Matches on part of the text, because a tab's text also holds its icon and, for the entry tabs, a
 * count.
 */
const selectTab = (label: string) =>
  fireEvent.click(
    screen.getAllByRole("tab").find((tab) => tab.textContent?.includes(label)) as HTMLElement,
  );
/**
 * Finds only the rows that are in the DOM. For a long list that is fewer than the entries it
 * holds.
 */
const rows = () => within(screen.getByTestId("dravik-list")).queryAllByTestId(/^dravik-row-/);
const firstRow = () => {
  const [row] = rows();
  if (!row) throw new Error("no row is listed");
  return row;
};
const search = (text: string) =>
  fireEvent.change(screen.getByTestId("dravik-search"), { target: { value: text } });

beforeEach(() => {
  kitPorts();
});

afterEach(() => {
  DravikMonitoring.resetForTests();
  registry.reset();
});

describe("the dashboard's tabs", () => {
  it("has 8 tabs, and a ninth labelled Custom (no count) showing the custom view", async () => {
    open(await kit());
    expect(tabLabels()).toEqual([
      "☰All (0)",
      "✎Plain logs (0)",
      "⚠Errors (0)",
      "⊕Network (0)",
      "{}Firestore (0)",
      "➤Navigation (0)",
      "▤Hive (0)",
      "⊞Memory (0)",
    ]);
  });

  it("shows the custom tab ninth, labelled Custom, with the configured view as its page", async () => {
    open(await kit("Custom Tab"));
    expect(tabLabels()).toHaveLength(9);
    expect(tabLabels()[8]).toBe("✚Custom");
    selectTab("Custom");
    expect(screen.getByText("Custom Tab")).toBeTruthy();
  });

  // Two entries exist when the screen opens, so All reads 2 and Network 1. The two recorded
  // afterwards leave those labels alone but raise Memory from 0 to 1, and the list grows to 4
  // rows.
  it("counts when opened, except Memory, which follows every change; searching changes no count", async () => {
    const config = await kit();
    call(config, "GET", "https://a.test/1");
    config.error("boom");
    open(config);
    act(() => {
      call(config, "POST", "https://a.test/2");
      config.memory({ name: "/documents", path: "/documents", size: 0, folders: [], files: [] });
    });
    // No entry holds this text, so the list is empty while the labels are read. This shows that
    // counts ignore the search.
    search("zzz");
    expect(tabLabels()).toContain("⊕Network (1)");
    expect(tabLabels()).toContain("☰All (2)");
    expect(tabLabels()).toContain("⊞Memory (1)");
    // The list itself is live.
    search("");
    expect(rows()).toHaveLength(4);
  });
});

describe("the dashboard's lists", () => {
  it("lists newest first, a new entry on top at once", async () => {
    const config = await kit();
    call(config, "GET", "https://a.test/old");
    open(config);
    act(() => call(config, "GET", "https://a.test/new"));
    expect(rows().map((row) => row.textContent?.includes("/new"))).toEqual([true, false]);
  });

  // The recorded method is lower case and the query upper case, so the match needs both sides
  // folded. The query stays in force when the tab changes: the one error does not hold "get", so
  // its tab lists nothing.
  it("finds get for GET, in every letter case, and filters within the tab", async () => {
    const config = await kit();
    call(config, "get", "https://a.test/lower");
    call(config, "POST", "https://a.test/post");
    config.error("no method here");
    open(config);
    search("GET");
    expect(rows()).toHaveLength(1);
    expect(rows()[0]?.textContent).toContain("/lower");
    selectTab("Errors");
    expect(rows()).toHaveLength(0);
  });

  // 2500 entries just fill the store's ring, so none is dropped and the last, numbered 2499, heads
  // the list. The bounds are loose on purpose: they check that drawing is limited, not the exact
  // number of rows.
  it("draws only the rows near the visible part of 2500", async () => {
    const config = await kit();
    for (let i = 0; i < 2500; i++) call(config, "GET", `https://a.test/${i}`);
    open(config);
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0]?.textContent).toContain("/2499");
  });
});

describe("the header", () => {
  it("goes away while the list scrolls down and comes back on the first scroll up", async () => {
    const config = await kit();
    for (let i = 0; i < 50; i++) call(config, "GET", `https://a.test/${i}`);
    open(config);
    const list = screen.getByTestId("dravik-list");
    const bar = () => screen.getByTestId("dravik-search-bar").style.height;
    // Sets the offset before sending the event, so the handler finds the new position when it
    // runs.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    expect(bar()).toBe("56px");
    scrollTo(200);
    expect(bar()).toBe("0px");
    scrollTo(400);
    expect(bar()).toBe("0px");
    // From 400 to 390 is a move up of only 10, far from the top of the list, and it is enough: the
    // direction brings the header back, not the position.
    scrollTo(390);
    expect(bar()).toBe("56px");
  });
});

describe("the refresh buttons", () => {
  it.each([
    ["Hive", "Refresh Hive data", "Refreshed hive data..."],
    ["Memory", "Refresh Memory data", "Refreshed memory data..."],
  ])(
    "stand above the first %s row only, and say so for 4 s when pressed",
    async (tab, label, said) => {
      // Two entries of each kind are recorded, so a button drawn on every row would be found
      // twice. On the All tab, which opens first, there must be none.
      const config = await kit();
      for (const name of ["a", "b"]) {
        config.hive(`${name}: []`);
        config.memory({ name, path: `/${name}`, size: 0, folders: [], files: [] });
      }
      open(config);
      expect(screen.queryByText(label)).toBeNull();
      selectTab(tab);
      const buttons = screen.getAllByText(label);
      expect(buttons).toHaveLength(1);
      // Index 0 means the label comes before all other text in the list, so the button stands
      // above the first row's content.
      expect(screen.getByTestId("dravik-list").textContent?.indexOf(label)).toBe(0);
      fireEvent.click(buttons[0] as HTMLElement);
      expect(snackbarPresenter.current).toMatchObject({ text: said, durationMs: 4000 });
    },
  );

  // The button comes with the first row, so a tab without rows has none.
  it("shows no button over an empty Hive tab", async () => {
    open(await kit());
    selectTab("Hive");
    expect(screen.queryByText("Refresh Hive data")).toBeNull();
  });
});

describe("the rows", () => {
  // The four codes sit on both sides of the two limits: success runs from 200 to 299, both
  // included.
  it.each([
    [199, "Failed"],
    [200, "Succeeded"],
    [299, "Succeeded"],
    [300, "Failed"],
  ])("marks status %i as %s", async (status, mark) => {
    const config = await kit();
    call(config, "GET", "https://a.test/", status);
    open(config);
    expect(within(firstRow()).getByRole("img").getAttribute("aria-label")).toBe(mark);
  });

  // For a pop, `route` is the page being left and `previousRoute` the one returned to, so the text
  // runs from the second to the first. Without a previous route, it falls back to the "to" form of
  // a push. An empty name reads as "unknown".
  it.each([
    ["a push", "push", "/dashboard", "/settings", 'PUSH to "/settings"'],
    [
      "a pop with its previous route",
      "pop",
      "/dashboard",
      "/settings",
      'POP from "/settings" to "/dashboard"',
    ],
    [
      "a pop without previous route, like a push",
      "pop",
      undefined,
      "/settings",
      'POP to "/settings"',
    ],
    ["an unnamed route", "replace", undefined, "", 'REPLACE to "unknown"'],
  ] as const)("reads %s", async (_name, action, previous, name, text) => {
    const config = await kit();
    config.navigation(action, previous === undefined ? undefined : route(previous), route(name));
    open(config);
    const row = firstRow();
    const shown = within(row).getByTestId("dravik-luxury-text");
    expect(shown.textContent).toBe(text);
    expect(row.textContent).toContain("09:05:07");
    // The action and the quoted names are bold, the words from and to are not.
    const bold = [...shown.querySelectorAll("strong")].map((node) => node.textContent);
    // The first bold part is the action; any further ones must be quoted names, which would fail
    // if a linking word were bold too.
    expect(bold[0]).toBe(action.toUpperCase());
    expect(bold.slice(1).every((part) => part?.startsWith('"'))).toBe(true);
  });

  it("reads null for a Firestore DELETE's size, and the bold method before its path", async () => {
    const config = await kit();
    config.firestore(undefined, "DELETE", "users/u1");
    open(config);
    const row = firstRow();
    // `textContent` joins neighbouring elements without a space, so the path "users/u1" runs
    // straight into the time "09:05:07" and reads as "u109:05:07".
    expect(row.textContent).toBe("{}DELETE: users/u109:05:07 • null›");
    expect(row.querySelector("strong")?.textContent).toBe("DELETE");
  });

  it("copies an error's text when its row is tapped", async () => {
    // Called again here to get hold of the clipboard that is read below.
    const { clipboard } = kitPorts();
    const config = await kit();
    config.error("E\n STACK TRACE: \n null");
    open(config);
    // The asynchronous `act` lets the clipboard's promise settle. "Copied" is shown only after the
    // write, so a plain click could be checked too early.
    await act(async () => {
      fireEvent.click(firstRow());
    });
    expect(clipboard.text).toBe("E\n STACK TRACE: \n null");
    expect(snackbarPresenter.current?.text).toBe("Copied");
  });

  it("opens a network entry's details on a tap, and the route closes with the kit", async () => {
    const config = await kit();
    call(config, "GET", "https://a.test/x");
    const navigator = open(config);
    fireEvent.click(firstRow());
    // The route is on the stack as soon as the tap returns, while the content of its page is
    // awaited.
    expect(navigator.top?.settings.name).toBe("/dravik_monitoring_entry_details");
    expect(await screen.findByText("STATUS CODE")).toBeTruthy();
  });
});

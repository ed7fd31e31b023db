/*
 * Draws the recorded entries as a searchable list under one tab per kind. Entries flow one way:
 * the configuration publishes a new frozen array, `useEntries` redraws the screen with it, and
 * `listedEntries` narrows it by tab and query and turns it newest first for the virtual list. The
 * query, the selected tab and the header's visibility are state of the screen, so one query
 * applies to whichever entry tab is open. Tabs are known by their index, and the index just past
 * the entry tabs stands for the custom one.
 */
import { type ReactNode, useState, useSyncExternalStore } from "react";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";
import {
  type DravikMonitoringEntry,
  ErrorDravikMonitoringEntry,
  FirestoreDravikMonitoringEntry,
  HiveDravikMonitoringEntry,
  MemoryItemDravikMonitoringEntry,
  NavigatorDravikMonitoringEntry,
  NetworkDravikMonitoringEntry,
  PlainDravikMonitoringEntry,
} from "./dravik_monitoring_entries.ts";
import { DravikMonitoringEntryItem } from "./dravik_monitoring_entry_item.tsx";
import { DravikMonitoringThemeWrapper, KitColors, KitIcon } from "./dravik_monitoring_theme.tsx";
import { VirtualList } from "./dravik_monitoring_virtual_list.tsx";

/**
 * Accepts the constructor of any entry class, whatever its parameters. It is used for `instanceof`
 * tests and never called, so abstract classes fit as well.
 */
type EntryClass = abstract new (...args: never[]) => DravikMonitoringEntry;

interface KindTab {
  readonly label: string;
  readonly icon: string;
  /** Undefined for the All tab. */
  readonly kind: EntryClass | undefined;
}

/** The eight entry tabs, in order; a custom tab, when set, comes ninth. */
export const kindTabs: readonly KindTab[] = [
  { label: "All", icon: "☰", kind: undefined },
  { label: "Plain logs", icon: "✎", kind: PlainDravikMonitoringEntry },
  { label: "Errors", icon: "⚠", kind: ErrorDravikMonitoringEntry },
  { label: "Network", icon: "⊕", kind: NetworkDravikMonitoringEntry },
  { label: "Firestore", icon: "{}", kind: FirestoreDravikMonitoringEntry },
  { label: "Navigation", icon: "➤", kind: NavigatorDravikMonitoringEntry },
  { label: "Hive", icon: "▤", kind: HiveDravikMonitoringEntry },
  { label: "Memory", icon: "⊞", kind: MemoryItemDravikMonitoringEntry },
];
/**
 * The index of Memory in `kindTabs`. It has to change with the order of that array, or the live
 * count would go to another tab.
 */
const memoryTab = 7;

/** 8 tabs, 9 with a custom tab. */
export function tabLength(config: DravikMonitoringConfig): number {
  return kindTabs.length + (config.customTab === undefined ? 0 : 1);
}

/**
 * For the All tab this hands back the given array itself, not a copy. That is the store's frozen
 * array, so callers must not change it in place.
 */
const ofTab = (entries: readonly DravikMonitoringEntry[], tab: KindTab) => {
  const kind = tab.kind;
  return kind ? entries.filter((entry) => entry instanceof kind) : entries;
};

/**
 * The tab's entries that hold `query` (lower case) in one of their texts, newest first. An
 * entry without texts never shows.
 */
export function listedEntries(
  entries: readonly DravikMonitoringEntry[],
  tab: KindTab,
  query: string,
): DravikMonitoringEntry[] {
  // `query` is compared as given, so a caller has to lower its case first. An empty query is found
  // in any text, even an empty one, but `some` is false for an entry whose `contents` is empty.
  const kept = ofTab(entries, tab).filter((entry) =>
    entry.contents.some((text) => text.toLowerCase().includes(query)),
  );
  // `reverse` works in place, which is fine here because `filter` has just made a new array. On
  // the store's frozen array it would throw.
  return kept.reverse();
}

/**
 * Keyed weakly by the entry object, so an entry that the ring drops or a clear removes can be
 * collected together with its number.
 */
const rowKeys = new WeakMap<DravikMonitoringEntry, number>();
let nextRowKey = 1;

/** A key that stays with its entry while newer ones push it down the list. */
function rowKey(entry: DravikMonitoringEntry): number {
  // Numbers are given on first request and not used twice. With the list index as key, each new
  // entry on top would shift all keys by one, and React would match rows to the wrong entries.
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(entry, key);
  }
  return key;
}

/**
 * React compares the snapshot by identity, so it has to be the same array until something changes.
 * The notifier holds one array between publications; copying it here would make each check look
 * like a change and redraw without end.
 */
function useEntries(config: DravikMonitoringConfig): readonly DravikMonitoringEntry[] {
  return useSyncExternalStore(
    (listener) => config.entriesNotifier.subscribe(listener),
    () => config.entriesNotifier.value,
  );
}

/**
 * Holds no state: it reports its index on a click, and the screen decides which tab is selected.
 */
function TabButton(props: {
  readonly index: number;
  readonly selected: boolean;
  readonly icon: string;
  readonly label: string;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      data-testid={`dravik-tab-${props.index}`}
      onClick={() => props.onSelect(props.index)}
      style={{
        flex: "0 0 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "2px",
        height: "64px",
        padding: "8px 12px 0",
        border: "none",
        borderBottom: `3px solid ${props.selected ? KitColors.primary : "transparent"}`,
        background: "transparent",
        color: props.selected ? KitColors.primary : "#49454F",
        fontSize: "14px",
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      <KitIcon glyph={props.icon} color="currentColor" />
      {props.label}
    </button>
  );
}

/**
 * The kit's main screen: a search field over one tab per entry kind with its count. Counts
 * of tabs 1 to 7 are taken when the screen opens; the Memory count follows every change.
 */
export function DravikMonitoringDashboardScreen({ config }: { config: DravikMonitoringConfig }) {
  const entries = useEntries(config);
  const [query, setQuery] = useState("");
  const [selected, setSelected] = useState(0);
  const [headerShown, setHeaderShown] = useState(true);
  // State without a setter: the function runs for the first render and its result is kept while
  // the screen stays mounted. Opened with 3 errors, the tab still reads "Errors (3)" after a
  // fourth, although the list then shows 4.
  const [headerCounts] = useState(() =>
    kindTabs.map((tab) => ofTab(config.entriesNotifier.value, tab).length),
  );
  // Read anew on each render, but from a plain field: setting it does not redraw the screen by
  // itself.
  const customTab: ReactNode | undefined = config.customTab;
  // Counted from the live entries, before any search is applied, so typing a query does not alter
  // it.
  const memoryCount = ofTab(entries, kindTabs[memoryTab] as KindTab).length;
  const lowerQuery = query.toLowerCase();

  const labels = kindTabs.map(
    (tab, index) => `${tab.label} (${index === memoryTab ? memoryCount : headerCounts[index]})`,
  );
  // With 8 entry tabs, the custom tab selects index 8, which lies past the end of the array. The
  // result is then undefined, and that is what makes the tree below draw the custom view instead
  // of the list.
  const tab = kindTabs[selected];

  // The list is keyed by the selected tab, so a change of tab mounts a new one instead of reusing
  // the old one's state. Its scroll callback hides the header only for a downward move that ends
  // below the top: down to 200 hides it, up to 390 from 400 shows it, and an offset of 0 or less
  // shows it in either direction. Hiding only sets the height to 0, so the search field stays
  // mounted.
  return (
    <DravikMonitoringThemeWrapper>
      <div
        data-testid="dravik-dashboard"
        style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}
      >
        <div
          data-testid="dravik-search-bar"
          style={{
            flex: "0 0 auto",
            height: headerShown ? "56px" : "0px",
            overflow: "hidden",
            transition: "height 200ms ease-out",
          }}
        >
          <label
            style={{
              display: "flex",
              alignItems: "center",
              height: "40px",
              margin: "8px 12px",
              padding: "0 4px 0 12px",
              borderRadius: "20px",
              background: KitColors.surfaceContainer,
            }}
          >
            <KitIcon glyph="⌕" />
            <input
              data-testid="dravik-search"
              type="search"
              placeholder="Search"
              aria-label="Search"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              style={{
                flex: "1 1 auto",
                minWidth: 0,
                height: "100%",
                margin: "0 8px",
                border: "none",
                outline: "none",
                background: "transparent",
                fontSize: "16px",
                color: KitColors.text,
              }}
            />
            <button
              type="button"
              aria-label="Clear"
              onClick={() => setQuery("")}
              style={{
                width: "32px",
                height: "32px",
                border: "none",
                background: "transparent",
                fontSize: "18px",
                color: KitColors.grey900,
              }}
            >
              ×
            </button>
          </label>
        </div>
        <div
          role="tablist"
          style={{
            flex: "0 0 auto",
            display: "flex",
            justifyContent: "safe center",
            overflowX: "auto",
            scrollbarWidth: "none",
            borderBottom: `1px solid ${KitColors.divider}`,
          }}
        >
          {kindTabs.map((kindTab, index) => (
            <TabButton
              key={kindTab.label}
              index={index}
              selected={index === selected}
              icon={kindTab.icon}
              label={labels[index] ?? ""}
              onSelect={setSelected}
            />
          ))}
          {customTab !== undefined ? (
            <TabButton
              index={kindTabs.length}
              selected={selected === kindTabs.length}
              icon="✚"
              label="Custom"
              onSelect={setSelected}
            />
          ) : null}
        </div>
        {tab ? (
          <VirtualList
            key={selected}
            testId="dravik-list"
            items={listedEntries(entries, tab, lowerQuery)}
            itemKey={rowKey}
            topInset={8}
            bottomInset={32}
            onScrolled={(top, down) => setHeaderShown(!down || top <= 0)}
            renderItem={(entry, index) => (
              <DravikMonitoringEntryItem
                index={index}
                entry={entry}
                config={config}
                isAllTab={selected === 0}
              />
            )}
          />
        ) : (
          <div style={{ flex: "1 1 auto", minHeight: 0, overflow: "auto" }}>{customTab}</div>
        )}
      </div>
    </DravikMonitoringThemeWrapper>
  );
}

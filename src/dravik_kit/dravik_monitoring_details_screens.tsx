/*
 * Shows one recorded network or Firestore call in full. The entry is turned into label and value
 * pairs, drawn in order as copiable tiles, under an app bar whose share and copy actions both get
 * the entry's `toString()`. On the network screen `page` marks the selected tab while the strip's
 * scroll offset decides what is in view: a tab press sets both, and a swipe feeds the offset back
 * into `page`.
 */
import { useRef, useState } from "react";
import { useNavigator } from "../platform/navigation/navigator_view.tsx";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";
import { copyQuietly, SelectableCopiableTile } from "./dravik_monitoring_copiable_tile.tsx";
import {
  dateTimeText,
  type FirestoreDravikMonitoringEntry,
  type NetworkDravikMonitoringEntry,
  prettyJson,
  textReadableSize,
} from "./dravik_monitoring_entries.ts";
import { firestoreSizeText } from "./dravik_monitoring_entry_item.tsx";
import {
  DravikMonitoringThemeWrapper,
  KitAppBar,
  KitColors,
  KitIconButton,
} from "./dravik_monitoring_theme.tsx";

/** Share (the whole-entry text to `onLog`) and copy-all, then a gap of 12. */
function EntryActions(props: { readonly text: string; readonly config: DravikMonitoringConfig }) {
  // Both buttons act on the one string the caller built while rendering, so the shared and the
  // copied text can't differ.
  return (
    <>
      <KitIconButton label="Share" onPress={() => props.config.onLog(props.text)}>
        ↗
      </KitIconButton>
      <KitIconButton label="Copy all" onPress={() => copyQuietly(props.text)}>
        ❐
      </KitIconButton>
      <span style={{ width: "12px", flex: "0 0 auto" }} />
    </>
  );
}

/**
 * `minHeight: 0` lets the flex item shrink below the height of its content; without it a long list
 * would stretch the page instead of scrolling.
 */
const scrollingList = {
  flex: "1 1 auto",
  minHeight: 0,
  overflowY: "auto",
  scrollbarWidth: "thin",
} as const;

/** The request's tiles; BODY only when the method is not exactly "GET". */
export function requestTiles(entry: NetworkDravikMonitoringEntry): [string, string][] {
  // Labels also serve as React keys, so each must be unique within one list. A POST without a body
  // still gets a BODY tile, which reads "null".
  const { request } = entry;
  return [
    ["METHOD", request.method],
    ["URL", request.url],
    ["HEADERS", prettyJson(request.headers)],
    ...(request.method !== "GET" ? [["BODY", prettyJson(request.body)] as [string, string]] : []),
  ];
}

export function responseTiles(entry: NetworkDravikMonitoringEntry): [string, string][] {
  // A body that isn't JSON is shown unchanged, because `prettyJson` gives back a string it can't
  // parse.
  const { response } = entry;
  return [
    ["STATUS CODE", String(response.statusCode)],
    ["HEADERS", prettyJson(response.headers)],
    ["BODY", prettyJson(response.body)],
  ];
}

/**
 * The order is shared with the array of tile lists in the strip below: index 0 must be the request
 * and 1 the response, or tabs, labels and contents would no longer match.
 */
const pageNames = ["Request", "Response"] as const;

/** One network call: its request and its response, on two pages that can be swiped. */
export function NetworkLogEntryDetailsScreen(props: {
  readonly entry: NetworkDravikMonitoringEntry;
  readonly config: DravikMonitoringConfig;
}) {
  const { entry, config } = props;
  const navigator = useNavigator();
  const [page, setPage] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // Marks the tab at once, then moves the strip. In a strip 400 px wide, index 1 scrolls to 400;
  // the scroll event this causes computes 400 / 400 = 1 and so confirms the same page.
  const show = (index: number) => {
    setPage(index);
    const element = pages.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  };
  return (
    <DravikMonitoringThemeWrapper>
      <KitAppBar
        title={`${entry.asReadableDuration}, ${textReadableSize(entry.response.body)}`}
        onBack={() => navigator.pop()}
        actions={<EntryActions text={entry.toString()} config={config} />}
      />
      <div role="tablist" style={{ display: "flex", flex: "0 0 auto" }}>
        {pageNames.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={page === index}
            onClick={() => show(index)}
            style={{
              flex: "1 1 0",
              height: "48px",
              border: "none",
              borderBottom: `3px solid ${page === index ? KitColors.primary : KitColors.divider}`,
              background: "transparent",
              color: page === index ? KitColors.primary : "#49454F",
              fontSize: "14px",
              cursor: "pointer",
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div
        ref={pages}
        onScroll={(event) => {
          const element = event.currentTarget;
          // A strip without width would give 0 / 0, and NaN matches no tab. Otherwise the nearer
          // page wins: at a width of 400, an offset of 190 rounds to 0 and one of 200 to 1.
          if (element.clientWidth > 0) {
            setPage(Math.round(element.scrollLeft / element.clientWidth));
          }
        }}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {[requestTiles(entry), responseTiles(entry)].map((tiles, index) => (
          <section
            key={pageNames[index]}
            aria-label={pageNames[index]}
            data-testid={`dravik-page-${pageNames[index]}`}
            style={{ ...scrollingList, flex: "0 0 100%", scrollSnapAlign: "start" }}
          >
            {tiles.map(([label, value]) => (
              <SelectableCopiableTile key={label} label={label} value={value} />
            ))}
          </section>
        ))}
      </div>
    </DravikMonitoringThemeWrapper>
  );
}

export function firestoreTiles(entry: FirestoreDravikMonitoringEntry): [string, string][] {
  // `prettyJson` turns absent data into the text "null", so the DATA tile is there for every
  // method.
  return [
    ["METHOD", entry.method],
    ["PATH", entry.path],
    ["DATA", prettyJson(entry.data)],
    ["RECEIVED AT", dateTimeText(entry.receivedAt)],
  ];
}

/** One Firestore call's fields. */
export function FirestoreLogEntryDetailsScreen(props: {
  readonly entry: FirestoreDravikMonitoringEntry;
  readonly config: DravikMonitoringConfig;
}) {
  const { entry, config } = props;
  const navigator = useNavigator();
  // The size in the title is measured on the compact `mapText` form, not on the indented JSON of
  // the DATA tile, so it can be smaller than the text on screen.
  return (
    <DravikMonitoringThemeWrapper>
      <KitAppBar
        title={`${entry.method} • ${firestoreSizeText(entry)}`}
        onBack={() => navigator.pop()}
        actions={<EntryActions text={entry.toString()} config={config} />}
      />
      <div style={scrollingList}>
        {firestoreTiles(entry).map(([label, value]) => (
          <SelectableCopiableTile key={label} label={label} value={value} />
        ))}
      </div>
    </DravikMonitoringThemeWrapper>
  );
}

/*
 * Draws the dashboard row for one log entry and decides what a tap on it does. The entry's class
 * selects the branch: memory, network and Firestore rows push a details route with the entry
 * itself as its argument, Hive and error rows copy their text, and navigation rows don't react.
 * Memory and Hive rows can also carry a refresh button above them. The text helpers are kept apart
 * from the markup, and the Firestore details title uses one of them too.
 */
import type { CSSProperties, ReactNode } from "react";
import { useNavigator } from "../platform/navigation/navigator_view.tsx";
import { opaque } from "../theme/app_colors.ts";
import { snackbarPresenter } from "../widgets/snackbar/snackbar_presenter.ts";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";
import { copyToClipboard } from "./dravik_monitoring_copy.ts";
import {
  asReadableSize,
  type DravikMonitoringEntry,
  type DravikMonitoringNavigationAction,
  ErrorDravikMonitoringEntry,
  FirestoreDravikMonitoringEntry,
  HiveDravikMonitoringEntry,
  MemoryItemDravikMonitoringEntry,
  mapText,
  NavigatorDravikMonitoringEntry,
  NetworkDravikMonitoringEntry,
  routeName,
  textReadableSize,
} from "./dravik_monitoring_entries.ts";
import { LuxuryText } from "./dravik_monitoring_luxury_text.tsx";
import {
  DravikMonitoringHiveInterceptor,
  DravikMonitoringMemory,
} from "./dravik_monitoring_recorders.ts";
import { KitColors, KitIcon } from "./dravik_monitoring_theme.tsx";

export const refreshedSnackbarMs = 4000;

/** Routes the rows open. */
export const entryDetailsRoute = "/dravik_monitoring_entry_details";
/**
 * Firestore entries need this route of their own, since the page behind the other one accepts just
 * network and memory entries.
 */
export const firestoreDetailsRoute = "/dravik_monitoring_firestore_details";

/** 200 to 299 inclusive. */
export const isSuccessStatus = (statusCode: number) => statusCode >= 200 && statusCode <= 299;

/** The navigation row's text, with its bold runs marked by asterisks. */
export function navigationText(entry: NavigatorDravikMonitoringEntry): string {
  // A pop from "/b" back to "/a" reads *POP* from *"/b"* to *"/a"*, while a push of "/b" reads
  // *PUSH* to *"/b"* and leaves out where it came from. A route without a name appears as
  // "unknown".
  const action = entry.action.toUpperCase();
  const route = routeName(entry.route);
  if (entry.action === "pop" && entry.previousRoute) {
    return `*${action}* from *"${route}"* to *"${routeName(entry.previousRoute)}"*`;
  }
  return `*${action}* to *"${route}"*`;
}

/** The Firestore row's detail line after the time: the data's size, or "null". */
export function firestoreSizeText(entry: FirestoreDravikMonitoringEntry): string {
  // Only undefined data reads "null"; an empty map is still measured, as the two bytes of "{}",
  // and gives "0.00 kb". The size is that of the `mapText` form: {a: 1} is 6 bytes, shown as "0.01
  // kb".
  return entry.data === undefined ? "null" : textReadableSize(mapText(entry.data));
}

/** "<size>, N folders, M files, " as the folder rows begin their detail line. */
export function folderSummary(folder: MemoryItemDravikMonitoringEntry["folder"]): string {
  // The counts cover direct children only, while the size takes in everything below. A folder
  // holding one file and one subfolder reads "1 folders, 1 files" however much the subfolder
  // contains. The closing comma and space are there for the caller to append to, as the memory row
  // does with the path.
  return `${asReadableSize(folder.size)}, ${folder.folders.length} folders, ${folder.files.length} files, `;
}

const grey: CSSProperties = { color: KitColors.grey500, fontSize: "12px" };
/**
 * `pre-wrap` keeps the line breaks of logged text, such as those of a stack trace, and still wraps
 * long lines.
 */
const mainText: CSSProperties = {
  fontSize: "14px",
  color: KitColors.text,
  whiteSpace: "pre-wrap",
  wordBreak: "break-word",
};
/**
 * The clamp works only with the `-webkit-box` display, the vertical orientation and the hidden
 * overflow together, so keep them as a set. `break-all` lets a long URL without spaces fill both
 * lines.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-all",
};

function showRefreshed(text: string): void {
  // Dismiss comes first to clear a message that is still up; after `show` it would be aimed at the
  // new one.
  snackbarPresenter.dismiss();
  snackbarPresenter.show({
    text,
    backgroundColor: opaque(0x448aff),
    durationMs: refreshedSnackbarMs,
    icon: undefined,
    variant: "plain",
  });
}

function copy(text: string): void {
  // A refused write shows nothing; the row stays as it was.
  copyToClipboard(text).catch(() => undefined);
}

/** A row: 20 px icon, a gap of 8, the texts, and a chevron when it opens a screen. */
function Row(props: {
  readonly icon: ReactNode;
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly chevron?: boolean;
  readonly alignTop?: boolean;
  readonly testId: string;
}) {
  // One style serves both the button and the div below. The reset of border, background, font and
  // colour makes the button look like the plain row.
  const style: CSSProperties = {
    display: "flex",
    alignItems: props.alignTop ? "flex-start" : "center",
    gap: "8px",
    width: "100%",
    minHeight: "48px",
    padding: "8px 16px",
    boxSizing: "border-box",
    border: "none",
    background: "transparent",
    textAlign: "left",
    font: "inherit",
    color: "inherit",
    cursor: props.onTap ? "pointer" : "default",
  };
  // `minWidth: 0` lets the text column shrink below its longest word, so that wide text wraps or
  // clips instead of pushing the chevron out of the row.
  const content = (
    <>
      {props.icon}
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>{props.children}</div>
      {props.chevron ? <KitIcon glyph="›" color={KitColors.grey500} /> : null}
    </>
  );
  // Only a row with a tap handler becomes a real button, with the keyboard focus and role that
  // brings; otherwise it is a plain div that offers no action.
  return props.onTap ? (
    <button type="button" data-testid={props.testId} onClick={props.onTap} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid={props.testId} style={style}>
      {content}
    </div>
  );
}

function RefreshButton(props: { readonly label: string; readonly onPress: () => void }) {
  return (
    <div style={{ padding: "8px 16px 0" }}>
      <button
        type="button"
        onClick={props.onPress}
        style={{
          border: "none",
          borderRadius: "20px",
          padding: "8px 16px",
          background: KitColors.blueAccent,
          color: "#FFFFFF",
          fontSize: "14px",
          cursor: "pointer",
        }}
      >
        {props.label}
      </button>
    </div>
  );
}

const time = (entry: DravikMonitoringEntry) => <div style={grey}>{entry.timeFormatted}</div>;

/**
 * The `Record` type makes the compiler demand an icon for each action, so a new action can't be
 * added without one.
 */
const navigationIcons: Record<DravikMonitoringNavigationAction, { glyph: string; color: string }> =
  {
    push: { glyph: "→", color: KitColors.green },
    pop: { glyph: "←", color: KitColors.red },
    replace: { glyph: "⇄", color: KitColors.grey900 },
    remove: { glyph: "−", color: KitColors.grey900 },
  };

export interface DravikMonitoringEntryItemProps {
  /** 0 for the newest entry shown. */
  readonly index: number;
  readonly entry: DravikMonitoringEntry;
  readonly config: DravikMonitoringConfig;
  readonly isAllTab: boolean;
}

/** The row for an entry, by its kind. */
export function DravikMonitoringEntryItem(props: DravikMonitoringEntryItemProps) {
  // The hook has to run before the class checks: each branch returns early, and React needs the
  // same hooks in the same order on every render.
  const navigator = useNavigator();
  const { entry, index, config, isAllTab } = props;
  // Refreshing concerns the whole list, so the button is tied to the top row of a single-kind tab
  // and not repeated on each entry. On the tab for all kinds it is left out.
  const withRefresh = index === 0 && !isAllTab;

  // The entry classes are siblings that each extend the base class directly, so at most one check
  // matches and the order of the branches doesn't matter. `instanceof` also narrows the type,
  // which gives access to fields such as `folder`.
  if (entry instanceof MemoryItemDravikMonitoringEntry) {
    const { folder } = entry;
    return (
      <>
        {withRefresh ? (
          <RefreshButton
            label="Refresh Memory data"
            onPress={() => {
              // The refresh is started but not awaited, so the snackbar doesn't wait for it.
              void DravikMonitoringMemory.refreshMemoryData(config);
              showRefreshed("Refreshed memory data...");
            }}
          />
        ) : null}
        <Row
          testId="dravik-row-memory"
          icon={<KitIcon glyph="⊞" />}
          chevron
          onTap={() => void navigator.pushNamed(entryDetailsRoute, { arguments: entry })}
        >
          <div style={mainText}>{folder.name}</div>
          <div style={grey}>{`${folderSummary(folder)}path: ${folder.path}`}</div>
        </Row>
      </>
    );
  }
  // The tap copies the whole entry text, the same string the row displays.
  if (entry instanceof HiveDravikMonitoringEntry) {
    return (
      <>
        {withRefresh ? (
          <RefreshButton
            label="Refresh Hive data"
            onPress={() => {
              void DravikMonitoringHiveInterceptor.refreshHiveData();
              showRefreshed("Refreshed hive data...");
            }}
          />
        ) : null}
        <Row testId="dravik-row-hive" icon={<KitIcon glyph="▤" />} onTap={() => copy(entry.text)}>
          <div style={mainText}>{entry.text}</div>
          {time(entry)}
        </Row>
      </>
    );
  }
  if (entry instanceof NetworkDravikMonitoringEntry) {
    // Any status outside 200 to 299 gets the red icon labelled "Failed", so a 304 counts as failed
    // here.
    const ok = isSuccessStatus(entry.response.statusCode);
    return (
      <Row
        testId="dravik-row-network"
        icon={
          <KitIcon
            glyph={ok ? "⊕" : "⊘"}
            color={ok ? KitColors.green : KitColors.red}
            label={ok ? "Succeeded" : "Failed"}
          />
        }
        chevron
        onTap={() => void navigator.pushNamed(entryDetailsRoute, { arguments: entry })}
      >
        <div style={{ ...twoLines, fontSize: "14px", fontWeight: 600 }}>{entry.request.method}</div>
        <div style={{ ...twoLines, fontSize: "14px" }}>{entry.request.url}</div>
        <div style={{ ...grey, paddingTop: "2px" }}>
          {`${entry.timeFormatted} • ${entry.asReadableDuration} • ${textReadableSize(entry.response.body)}`}
        </div>
      </Row>
    );
  }
  if (entry instanceof FirestoreDravikMonitoringEntry) {
    // The icon is aligned to the top with 4 px of padding, which keeps it beside the first line
    // when a long path wraps. The asterisks mark the method as a bold run, as in `navigationText`.
    return (
      <Row
        testId="dravik-row-firestore"
        icon={
          <span style={{ paddingTop: "4px" }}>
            <KitIcon glyph="{}" />
          </span>
        }
        alignTop
        chevron
        onTap={() => void navigator.pushNamed(firestoreDetailsRoute, { arguments: entry })}
      >
        <LuxuryText text={`*${entry.method}*: ${entry.path}`} />
        <div style={{ ...grey, paddingTop: "2px" }}>
          {`${entry.timeFormatted} • ${firestoreSizeText(entry)}`}
        </div>
      </Row>
    );
  }
  if (entry instanceof NavigatorDravikMonitoringEntry) {
    // The lookup needs no fallback, because `action` is typed as one of the table's keys.
    const icon = navigationIcons[entry.action];
    return (
      <Row
        testId="dravik-row-navigation"
        icon={<KitIcon glyph={icon.glyph} color={icon.color} label={entry.action} />}
      >
        <LuxuryText text={navigationText(entry)} />
        <div style={{ ...grey, paddingTop: "4px" }}>{entry.timeFormatted}</div>
      </Row>
    );
  }
  if (entry instanceof ErrorDravikMonitoringEntry) {
    // The error text is shown without a line clamp, and a tap copies it whole.
    return (
      <Row testId="dravik-row-error" icon={<KitIcon glyph="⚠" />} onTap={() => copy(entry.error)}>
        <div style={mainText}>{entry.error}</div>
        {time(entry)}
      </Row>
    );
  }
  // Entries of any other class end up here, for example a `PlainDravikMonitoringEntry`.
  return (
    <div data-testid="dravik-row-plain" style={{ padding: "8px 16px" }}>
      <KitIcon glyph="◆" color={KitColors.grey500} />
    </div>
  );
}

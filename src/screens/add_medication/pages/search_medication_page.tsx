/*
 * Lets the user find a medication by name or go on with a name of their own. The page shows an
 * idle layout or an active search, depending on the search controller's isSearchActive, and a tap
 * on the idle field asks that controller to switch. Typed text goes to the search controller, and
 * its searchQuery and searchResults come back as the rows shown. A tapped row hands over to the
 * add controller, which opens the define page with either the found item or the typed name.
 * Scrolling near the end of the list asks for further results.
 */
import { observer } from "mobx-react-lite";
import { type UIEvent, useRef } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MedicationItemModel } from "../../../model/medication/medication_item_model.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import type { AddMedicationController } from "../add_medication_controller.ts";
import type { MedicationSearchController } from "../medication_search_controller.ts";

/** Closer than this to the end of the list, further results are loaded. */
export const loadMoreThresholdPx = 200;

/**
 * Created once when the module loads and shared by every render; only the size is worked out on
 * each draw.
 */
const initialIcon = new SvgGenImage("assets/icons/medication/inital_medication.svg");

/**
 * Shared by the page and its active state. The idle state gets the search controller alone, since
 * nothing can be selected there.
 */
export interface SearchMedicationPageProps {
  readonly searchController: MedicationSearchController;
  readonly addController: AddMedicationController;
}

/** The first page: the idle layout until the field is tapped, then the active search. */
export const SearchMedicationPage = observer(function SearchMedicationPage({
  searchController,
  addController,
}: SearchMedicationPageProps) {
  // The two states are different component types, so a switch unmounts one and mounts the other.
  // The active field is therefore a fresh input, which is what lets its autoFocus take effect.
  return (
    <div
      data-testid="medication-page-search"
      data-search-state={searchController.isSearchActive ? "active" : "initial"}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      {searchController.isSearchActive ? (
        <ActiveSearchState searchController={searchController} addController={addController} />
      ) : (
        <InitialSearchState searchController={searchController} />
      )}
    </div>
  );
});

/**
 * Needs no observer of its own: it reads nothing from the controller while rendering, and the
 * SearchField inside is an observer. A tap only calls activateSearch; the page then replaces this
 * layout when isSearchActive changes.
 */
function InitialSearchState({
  searchController,
}: {
  searchController: MedicationSearchController;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: h(180) }} />
      {initialIcon.svg({ width: r(64), height: r(64) })}
      <div style={{ height: h(16) }} />
      <ShrinkingText
        text={localizeISL("medication_search_title")}
        textStyle={TextStyles.titleH3}
        minFontSize={12}
        textAlign="center"
      />
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
          margin: `${h(8)}px ${w(32)}px 0`,
          textAlign: "center",
        }}
      >
        {localizeISL("medication_search_subtitle")}
      </p>
      <div style={{ alignSelf: "stretch", margin: r(16) }}>
        <SearchField
          searchController={searchController}
          isActive={false}
          onTap={() => searchController.activateSearch()}
        />
      </div>
    </div>
  );
}

/**
 * Being an observer, it renders again when the query, the results or the loading flags it reads
 * change. With an empty query the list area stays in place but holds no rows and no loading row.
 */
const ActiveSearchState = observer(function ActiveSearchState({
  searchController,
  addController,
}: SearchMedicationPageProps) {
  const list = useRef<HTMLDivElement>(null);
  const query = searchController.searchQuery;
  const results = searchController.searchResults;
  // A typed name is offered trimmed, and only when something is left: blanks name nothing.
  const typedName = query.trim();
  // The typed name gets its own row unless a result already carries it, ignoring case. Typing "
  // iron " with a result "Iron" gives no extra row, while "iro" with only "Iron" found does. The
  // comparison covers just the results loaded so far, so the row can vanish when a further page
  // brings the same name. A query of blanks shows no typed row, but still passes the check for an
  // empty query below.
  const showTyped =
    typedName !== "" &&
    !results.some((item) => item.medicationName.toLowerCase() === typedName.toLowerCase());

  // Runs for each scroll event of the list. Dropping the focus first puts the on-screen keyboard
  // away while the user browses.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    blurFocus();
    const element = event.currentTarget;
    // What remains below the visible part: with a scrollHeight of 1200, a clientHeight of 600 and
    // a scrollTop of 400, 200 pixels are left and loading starts; at 399 there are 201 and it does
    // not. The condition holds for many events in a row near the end, so loadMoreMedications is
    // called repeatedly from here.
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= loadMoreThresholdPx) {
      void searchController.loadMoreMedications();
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
        <SearchField searchController={searchController} isActive={true} />
      </div>
      <div
        ref={list}
        data-testid="medication-search-results"
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: `${h(8)}px ${w(16)}px calc(env(keyboard-inset-height, 0px) + ${h(20)}px)`,
        }}
      >
        {query === "" ? null : (
          <>
            {showTyped ? (
              <MedicationListItem
                medication={new MedicationItemModel("custom_input", typedName, "")}
                isFirst={true}
                isLast={results.length === 0}
                isTyped={true}
                onTap={() => {
                  // Only the trimmed name is passed on. The item built above with the id
                  // "custom_input" serves to draw the row and goes no further.
                  blurFocus();
                  addController.navigateToDefinePageWithCustomMedication(typedName);
                }}
              />
            ) : null}
            {results.map((item, index) => (
              <MedicationListItem
                key={item.id}
                medication={item}
                isFirst={index === 0 && !showTyped}
                isLast={index === results.length - 1}
                isTyped={false}
                onTap={() => {
                  // The focus is dropped before the page changes. The search controller is then
                  // told of the choice, and only after that does the add controller navigate, so
                  // the selection is handled before the define page is asked for.
                  blurFocus();
                  searchController.onMedicationSelected(item);
                  addController.navigateToDefinePage(item, false);
                }}
              />
            ))}
            <LoadingRow isLoading={searchController.isLoading || searchController.isLoadingMore} />
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Draws both the idle and the active field, so they look alike. The wrapping label passes a click
 * on the magnifier to the input, which means that tapping the icon opens the search in the idle
 * state and focuses the field in the active one.
 */
const SearchField = observer(function SearchField({
  searchController,
  isActive,
  onTap,
}: {
  searchController: MedicationSearchController;
  isActive: boolean;
  /**
   * Used only while the field is idle; an active field ignores it.
   */
  onTap?: (() => void) | undefined;
}) {
  // The input is controlled by this value: typed text is written to the controller's text and
  // shows up once searchQuery delivers it. The clear button also depends on it and is present only
  // for an active field with text, blanks included.
  const query = searchController.searchQuery;
  return (
    <label
      data-testid={isActive ? "medication-search-field" : "medication-search-field-initial"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        height: h(44),
        padding: `0 ${w(12)}px`,
        borderRadius: r(12),
        backgroundColor: toCss(AppColors.gray5),
      }}
    >
      <MagnifierIcon />
      <input
        type="text"
        // The idle field only opens the search; it never takes text or the keyboard.
        readOnly={!isActive}
        tabIndex={isActive ? 0 : -1}
        // biome-ignore lint/a11y/noAutofocus: the active search opens with the keyboard by design.
        autoFocus={isActive}
        enterKeyHint="search"
        autoComplete="off"
        placeholder={localizeISL(isActive ? "medication_search_hint" : "search")}
        value={query}
        onClick={isActive ? undefined : onTap}
        onChange={(event) => {
          // Writing goes through the text controller rather than local state, so the search and
          // the field share one source. The check keeps an idle field from changing the query.
          if (isActive) searchController.searchTextController.text = event.target.value;
        }}
        style={{
          ...textStyleCss(TextStyles.body1),
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          cursor: isActive ? "text" : "pointer",
        }}
      />
      {isActive && query !== "" ? (
        <button
          type="button"
          data-testid="medication-search-clear"
          aria-label={localizeISL("cancel")}
          onClick={() => searchController.clearSearch()}
          style={{ display: "flex", border: "none", background: "none", padding: 0 }}
        >
          {Assets.icons.medication.cancel.svg({ width: r(20), height: r(20) })}
        </button>
      ) : null}
    </label>
  );
});

/**
 * One row for found and typed medications alike. It draws just the name, and leaves what a tap
 * does to the caller.
 */
function MedicationListItem({
  medication,
  onTap,
  isFirst,
  isLast,
  isTyped,
}: {
  medication: MedicationItemModel;
  onTap: () => void;
  /**
   * First and last decide which corners are rounded, so the rows look like one card. With a typed
   * row and three results, the typed row gets the top corners and the result at index 2 the bottom
   * ones; a typed row without results gets all four.
   */
  isFirst: boolean;
  isLast: boolean;
  /**
   * Changes nothing visible: it only sets the data-typed-name attribute, which is left out
   * entirely when the value is undefined.
   */
  isTyped: boolean;
}) {
  const corner = r(12);
  return (
    <button
      type="button"
      data-testid="medication-search-row"
      data-typed-name={isTyped ? "" : undefined}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        gap: w(8),
        minHeight: h(52),
        padding: `${h(8)}px ${w(16)}px`,
        border: "none",
        borderBottom: `0.5px solid ${toCss(AppColors.gray10)}`,
        backgroundColor: "#ffffff",
        borderTopLeftRadius: isFirst ? corner : 0,
        borderTopRightRadius: isFirst ? corner : 0,
        borderBottomLeftRadius: isLast ? corner : 0,
        borderBottomRightRadius: isLast ? corner : 0,
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <ShrinkingText
          text={medication.medicationName}
          textStyle={TextStyles.body1Medium}
          minFontSize={12}
          maxLines={2}
          textAlign="start"
        />
      </span>
      <ChevronIcon />
    </button>
  );
}

/**
 * The row stays in the tree while nothing loads, with its padding and data-loading set to "false";
 * only the spinner comes and goes. The caller joins the first load and later pages into one flag,
 * so both look the same.
 */
function LoadingRow({ isLoading }: { isLoading: boolean }) {
  return (
    <div
      data-testid="medication-search-loading"
      data-loading={isLoading ? "true" : "false"}
      style={{ display: "flex", justifyContent: "center", padding: `${h(12)}px 0` }}
    >
      {isLoading ? (
        <span
          className="add-medication-spinner"
          role="progressbar"
          style={{
            width: r(24),
            height: r(24),
            borderRadius: "50%",
            border: `3px solid ${toCss(AppColors.getPrimary10)}`,
            borderTopColor: toCss(AppColors.getPrimaryColor),
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Hidden from screen readers, as the input next to it carries the placeholder text.
 */
function MagnifierIcon() {
  return (
    <svg width={r(18)} height={r(18)} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <circle cx="8" cy="8" r="5.5" stroke={toCss(AppColors.gray40)} strokeWidth="1.8" />
      <path
        d="M12.2 12.2 16 16"
        stroke={toCss(AppColors.gray40)}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Drawn pointing right; the class name marks it for mirroring in right-to-left layouts.
 */
function ChevronIcon() {
  return (
    <svg
      className="mirror-in-rtl"
      width={r(16)}
      height={r(16)}
      viewBox="0 0 16 16"
      fill="none"
      aria-hidden="true"
    >
      <path
        d="m6 3 5 5-5 5"
        stroke={toCss(AppColors.gray40)}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Removes the keyboard focus. */
export function blurFocus(): void {
  // The active element can be null or something other than an HTML element, such as a focused SVG
  // node; the instanceof check lets only HTML elements through to blur.
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

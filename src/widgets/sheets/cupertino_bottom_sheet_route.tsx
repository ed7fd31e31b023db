import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Color } from "../../helpers/color.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import {
  useNavigator,
  useRouteEntry,
  useStackedRoute,
} from "../../platform/navigation/navigator_view.tsx";
import { screenSize } from "../../platform/screen_size/screen_size.ts";
import { toCss } from "../../theme/app_colors.ts";

/** Swipe settings carried by the route's arguments; nothing reads them (no swipe-to-dismiss). */
export interface SwipeSettings {
  readonly canSwipe: boolean;
  readonly onlyFromTop: boolean;
  readonly topExtent: number;
  readonly velocityThreshold: number;
}

/** Settings handed on to the sheet page, which does not read them. */
export interface CupertinoBottomSheetRouteArgs {
  readonly isExpanded: boolean;
  readonly swipeSettings: SwipeSettings;
  readonly backgroundColor: Color;
}

export const defaultCupertinoBottomSheetRouteArgs: CupertinoBottomSheetRouteArgs = {
  isExpanded: false,
  swipeSettings: { canSwipe: false, onlyFromTop: false, topExtent: 0, velocityThreshold: 0 },
  backgroundColor: new Color(0xffffffff),
};

/** The number of stacked sheet pages currently alive; never below 0. */
export let openSheetCount = 0;

/** The attribute that marks the picture's source inside a page. */
const boundaryAttribute = "data-sheet-picture-boundary";

/**
 * Marks the part of a page that a stacked sheet opened over it shows as its still picture
 * (a screen wraps its whole page). Without one, the sheet pictures the whole page beneath.
 */
export function CupertinoBottomSheetRepaintBoundary({ child }: { child: ReactNode }) {
  return (
    <div {...{ [boundaryAttribute]: "" }} style={{ height: "100%" }}>
      {child}
    </div>
  );
}

/**
 * The stacked bottom sheet: a full-screen route whose sheet rises from the bottom while a
 * still picture of the page beneath shrinks to 0.9, moves and dims behind it. The picture
 * is taken once, when the sheet opens; the live page stays mounted, covered and inert.
 */
export class CupertinoBottomSheetRoute<T = unknown> {
  static readonly transitionDurationMs = 200;

  readonly name: string;
  readonly args: CupertinoBottomSheetRouteArgs;
  readonly builder: () => ReactNode;
  readonly barrierColor: Color | undefined;
  readonly dismissOnTapOutside: boolean;

  constructor(init: {
    builder: () => ReactNode;
    args?: CupertinoBottomSheetRouteArgs;
    /** The route's name on the navigator's stack. */
    name?: string;
    /**
     * Drawn over the page's picture, fading in with the sheet; without one the picture is
     * dimmed with black at 16 %.
     */
    barrierColor?: Color;
    /** Whether a tap outside the sheet (on the page's picture above it) closes it; default false. */
    dismissOnTapOutside?: boolean;
  }) {
    this.builder = init.builder;
    this.dismissOnTapOutside = init.dismissOnTapOutside ?? false;
    this.args = init.args ?? defaultCupertinoBottomSheetRouteArgs;
    this.name = init.name ?? "CupertinoBottomSheetRoute";
    this.barrierColor = init.barrierColor;
  }

  get transitionDurationMs(): number {
    return CupertinoBottomSheetRoute.transitionDurationMs;
  }

  /** The sheet page; the navigator's view gives it the route's animation. */
  buildPage(): ReactNode {
    return (
      <CupertinoRouteBuilder
        builder={this.builder}
        args={this.args}
        barrierColor={this.barrierColor}
        dismissOnTapOutside={this.dismissOnTapOutside}
      />
    );
  }

  /** Opens the sheet; resolves with the value it is popped with (undefined without one). */
  push(navigator: AppNavigator): Promise<T | undefined> {
    return navigator.showStackedSheet<T>(this.name, this.buildPage(), {
      transitionDurationMs: this.transitionDurationMs,
    });
  }
}

/** A still copy of part of a page: detached elements, and the scroll offsets to restore. */
interface PagePicture {
  readonly node: HTMLElement;
  readonly box: { left: number; top: number; width: number; height: number };
  readonly scrolls: readonly { element: Element; top: number; left: number }[];
}

/** The sheet page: black backdrop, picture, dimming and sheet, each following the animation. */
const CupertinoRouteBuilder = observer(function CupertinoRouteBuilder({
  builder,
  barrierColor,
  dismissOnTapOutside,
}: {
  builder: () => ReactNode;
  args: CupertinoBottomSheetRouteArgs;
  barrierColor: Color | undefined;
  dismissOnTapOutside: boolean;
}) {
  const route = useStackedRoute();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const t = route?.animation ?? 1;
  const [stackIndex] = useState(() => openSheetCount);
  // undefined until taken; null when there is nothing to picture.
  const [snapshot, setSnapshot] = useState<PagePicture | null | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const child = useMemo(() => builder(), [builder]);

  useEffect(() => {
    openSheetCount += 1;
    return () => {
      openSheetCount = Math.max(0, openSheetCount - 1);
    };
  }, []);

  // Taken before the first paint, so no frame shows the sheet without its backdrop.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the picture is taken once.
  useLayoutEffect(() => {
    setSnapshot(takePicture(route?.pageBeneath() ?? null));
  }, []);

  if (snapshot === undefined) return <div ref={root} style={{ width: 0, height: 0 }} />;

  const first = stackIndex === 0;
  const shift = first ? `calc((env(safe-area-inset-top, 0px) - 5px) * ${t})` : `${-10 * t}px`;
  return (
    <div
      ref={root}
      data-widget="cupertino-bottom-sheet"
      style={{ position: "absolute", inset: 0, backgroundColor: "#000000" }}
    >
      {snapshot ? (
        <div
          data-sheet-picture=""
          aria-hidden="true"
          inert
          style={{
            position: "absolute",
            inset: 0,
            overflow: "hidden",
            pointerEvents: "none",
            transformOrigin: "top center",
            transform: `translateY(${shift}) scale(${1 - 0.1 * t})`,
            ...(first ? { borderTopLeftRadius: 12, borderTopRightRadius: 12 } : {}),
          }}
        >
          <PictureView picture={snapshot} />
        </div>
      ) : null}
      <div
        data-sheet-dimming=""
        aria-hidden="true"
        onClick={
          dismissOnTapOutside && entry && !route?.isClosing
            ? () => navigator.dismiss(entry)
            : undefined
        }
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: barrierColor ? toCss(barrierColor) : "#000000",
          opacity: (barrierColor ? 1 : 0.16) * t,
        }}
      />
      <div
        data-sheet-surface=""
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "calc(env(safe-area-inset-top, 0px) + 10px)",
          bottom: 0,
          transform: `translateY(${screenSize.height * (1 - t)}px)`,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          backgroundColor: "var(--app-scaffold-background, #ffffff)",
        }}
      >
        {child}
      </div>
    </div>
  );
});

/** Puts the copied elements on screen and restores their scroll offsets. */
function PictureView({ picture }: { picture: PagePicture }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    element.replaceChildren(picture.node);
    for (const { element: scrolled, top, left } of picture.scrolls) {
      scrolled.scrollTop = top;
      scrolled.scrollLeft = left;
    }
    return () => element.replaceChildren();
  }, [picture]);
  const { left, top, width, height } = picture.box;
  const style: CSSProperties = { position: "absolute", left, top, width, height };
  return <div ref={host} style={style} />;
}

/**
 * Copies the page's picture boundary (or the whole page): the elements as they are now,
 * canvases' pixels and scroll offsets included. The copy never updates and takes no input;
 * its ids and test ids are dropped so they stay unique in the document.
 */
function takePicture(page: HTMLElement | null): PagePicture | null {
  if (!page) return null;
  const source = page.querySelector<HTMLElement>(`[${boundaryAttribute}]`) ?? page;
  const copy = source.cloneNode(true) as HTMLElement;
  const originals = [source, ...Array.from(source.querySelectorAll("*"))];
  const copies = [copy, ...Array.from(copy.querySelectorAll("*"))];
  const scrolls: { element: Element; top: number; left: number }[] = [];
  originals.forEach((original, index) => {
    const twin = copies[index];
    if (!twin) return;
    if (original.scrollTop !== 0 || original.scrollLeft !== 0) {
      scrolls.push({ element: twin, top: original.scrollTop, left: original.scrollLeft });
    }
    if (original instanceof HTMLCanvasElement && twin instanceof HTMLCanvasElement) {
      copyCanvas(original, twin);
    }
    if (twin instanceof HTMLMediaElement) twin.removeAttribute("autoplay");
    twin.removeAttribute("id");
    twin.removeAttribute("data-testid");
  });
  // The page's own element would otherwise still match the navigator's page selectors.
  if (source === page) {
    copy.removeAttribute("data-route");
    copy.removeAttribute("data-entry-key");
    copy.className = "";
    copy.style.position = "absolute";
    copy.style.inset = "0";
    copy.style.overflow = "hidden";
    copy.style.background = "var(--app-scaffold-background, #ffffff)";
  }
  copy.removeAttribute("inert");
  copy.removeAttribute("hidden");
  copy.style.animation = "none";
  copy.style.width = "100%";
  copy.style.height = "100%";
  const origin = page.parentElement?.getBoundingClientRect();
  const rect = source.getBoundingClientRect();
  return {
    node: copy,
    box: {
      left: rect.left - (origin?.left ?? 0),
      top: rect.top - (origin?.top ?? 0),
      width: rect.width,
      height: rect.height,
    },
    scrolls,
  };
}

function copyCanvas(from: HTMLCanvasElement, to: HTMLCanvasElement): void {
  try {
    to.getContext("2d")?.drawImage(from, 0, 0);
  } catch {
    // A canvas that cannot be read (tainted, or no 2D context here) stays blank in the picture.
  }
}

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type UIEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/** Moves shorter than this (px) from the pointer down are a tap, not a drag. */
const dragSlop = 6;
const settleMs = 200;

interface GroupMember {
  readonly close: () => void;
  readonly contains: (node: Node) => boolean;
}

interface SlidableGroupApi {
  /** `member` is now open: every other open member closes. */
  opened(member: GroupMember): void;
  closed(member: GroupMember): void;
}

const GroupContext = createContext<SlidableGroupApi | undefined>(undefined);

interface SlidableApi {
  /** Slides the pane shut. */
  close(): void;
}

const SlidableContext = createContext<SlidableApi | undefined>(undefined);

/** The enclosing slidable's controls; undefined outside one. */
export function useSlidable(): SlidableApi | undefined {
  return useContext(SlidableContext);
}

export interface SlidableGroupProps {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * A scrolling container whose slidables keep one another closed: opening one closes the open
 * one, a pointer down anywhere outside the open one closes it, and so does scrolling.
 */
export function SlidableGroup({ children, style, testId }: SlidableGroupProps) {
  const open = useRef<GroupMember | undefined>(undefined);
  const api = useMemo<SlidableGroupApi>(
    () => ({
      opened(member) {
        if (open.current && open.current !== member) open.current.close();
        open.current = member;
      },
      closed(member) {
        if (open.current === member) open.current = undefined;
      },
    }),
    [],
  );
  const closeOpen = () => open.current?.close();
  return (
    <GroupContext.Provider value={api}>
      <div
        data-testid={testId}
        style={{ overflowY: "auto", ...style }}
        onScroll={(_event: UIEvent) => closeOpen()}
        onPointerDownCapture={(event) => {
          const member = open.current;
          if (member && !member.contains(event.target as Node)) member.close();
        }}
      >
        {children}
      </div>
    </GroupContext.Provider>
  );
}

export interface SlidableProps {
  /** The pane's share of the slidable's width, 0 to 1. */
  readonly extentRatio: number;
  /** The pane revealed at the end side (the right in left-to-right text). */
  readonly endActionPane: ReactNode;
  /** The content; `isOpen` while it is slid away from its place. */
  readonly children: (state: { isOpen: boolean }) => ReactNode;
  readonly enabled?: boolean;
  readonly testId?: string;
}

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly startOffset: number;
  readonly width: number;
  readonly onPane: boolean;
  moving: boolean;
}

/** The writing direction set by the nearest `dir` attribute (the page's, for the app). */
function isRtl(element: Element | null): boolean {
  return element?.closest("[dir]")?.getAttribute("dir") === "rtl";
}

/**
 * Content that slides towards the start when dragged sideways, uncovering its end pane, which
 * stays in place behind it. The drag is measured from the pointer down, so the content follows
 * the finger from where it touched. Released past half the pane it opens, else it closes; a tap
 * on the open content closes it instead of reaching the content.
 */
export function Slidable({
  extentRatio,
  endActionPane,
  children,
  enabled = true,
  testId,
}: SlidableProps) {
  const group = useContext(GroupContext);
  const root = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  /** How far the content has moved towards the start, in px. */
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const moveTo = useCallback((value: number) => {
    offsetRef.current = value;
    setOffset(value);
  }, []);

  const member = useMemo<GroupMember>(
    () => ({
      close: () => {
        moveTo(0);
        group?.closed(member);
      },
      contains: (node) => root.current?.contains(node) ?? false,
    }),
    [group, moveTo],
  );
  useEffect(() => () => group?.closed(member), [group, member]);

  const extentOf = (width: number) => width * extentRatio;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled || event.button !== 0) return;
    const width = root.current?.getBoundingClientRect().width ?? 0;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      startOffset: offsetRef.current,
      width,
      onPane: pane.current?.contains(event.target as Node) ?? false,
      moving: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.moving) {
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = undefined;
        return;
      }
      current.moving = true;
      setDragging(true);
      try {
        // Keeps the drag when the finger leaves the entry; a pointer already gone cannot be held.
        root.current?.setPointerCapture(event.pointerId);
      } catch {
        // The drag goes on without capture.
      }
    }
    const towardsStart = isRtl(root.current) ? dx : -dx;
    const extent = extentOf(current.width);
    moveTo(Math.min(extent, Math.max(0, current.startOffset + towardsStart)));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.moving) {
      // A tap on the open content only closes it; one on the pane reaches its action.
      if (offsetRef.current > 0 && !current.onPane) {
        swallowClick.current = true;
        member.close();
      }
      return;
    }
    swallowClick.current = true;
    setDragging(false);
    const extent = extentOf(current.width);
    if (offsetRef.current > extent / 2) {
      moveTo(extent);
      group?.opened(member);
    } else {
      member.close();
    }
  };

  const rtl = isRtl(root.current);
  const isOpen = offset > 0;
  return (
    <SlidableContext.Provider value={member}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the drag surface only; its content and pane hold the controls. */}
      <div
        ref={root}
        data-testid={testId}
        data-open={isOpen}
        // No text selection: a selection would turn the next press into a native drag of it.
        style={{ position: "relative", touchAction: "pan-y", userSelect: "none" }}
        onDragStart={(event) => event.preventDefault()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <div
          ref={pane}
          aria-hidden={!isOpen}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            insetInlineEnd: 0,
            width: `${extentRatio * 100}%`,
            display: "flex",
            visibility: isOpen ? "visible" : "hidden",
          }}
        >
          {endActionPane}
        </div>
        <div
          style={{
            position: "relative",
            transform: `translateX(${rtl ? offset : -offset}px)`,
            transition: dragging ? "none" : `transform ${settleMs}ms ease-out`,
          }}
        >
          {children({ isOpen })}
        </div>
      </div>
    </SlidableContext.Provider>
  );
}

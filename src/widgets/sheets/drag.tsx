import { type PointerEvent, type ReactNode, useRef } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultTextButton } from "../buttons/default_text_button.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface DragProps {
  /** Text key of the centred title. */
  title?: string;
  /** An already localised title (a name the user typed), shown as it is instead of `title`. */
  titleText?: string;
  /** Shows "cancel" at the end of the action row. */
  showCancel: boolean;
  /** Logical pixels under the action row, not scaled here. */
  bottomPadding: number;
  /** The space above the grab handle; a 12h gap when absent. */
  topSpacing?: ReactNode;
  /** Shows the back arrow and "back" at the start of the row. */
  showBack: boolean;
  onBack?: () => void;
  /** A downward drag closes the sheet. */
  closeOnDrag: boolean;
  onCancel?: () => void;
  /** Shows "edit" as the first item of the row. */
  showEdit: boolean;
  onEdit?: () => void;
}

/** A drag update moving down by more than this many logical pixels closes the sheet. */
export const closeDragDelta = 10;

/**
 * The white rounded top of a sheet: grab handle, optional title, and the edit, back and
 * cancel actions, each running its callback or else closing the top route. With
 * `closeOnDrag`, one pointer movement of more than 10 logical pixels downwards closes the
 * sheet; slower drags, made of smaller movements, do not. A drag closes at most once, and
 * only while the route it is drawn in is still open.
 */
export function Drag({
  title,
  titleText,
  showCancel,
  bottomPadding,
  topSpacing,
  showBack,
  onBack,
  closeOnDrag,
  onCancel,
  showEdit,
  onEdit,
}: DragProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const drag = useRef<{ pointerId: number; lastY: number; closed: boolean } | null>(null);
  const back = () => {
    navigator.pop();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!closeOnDrag || !event.isPrimary) return;
    // No pointer capture: it would take the click away from the action buttons. Touch
    // pointers stay with their target anyway; the first movement is what counts.
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, closed: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const delta = event.clientY - current.lastY;
    current.lastY = event.clientY;
    if (delta <= closeDragDelta || current.closed) return;
    current.closed = true;
    if (entry && !navigator.stack.includes(entry)) return;
    navigator.pop();
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  return (
    <div
      data-widget="drag"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        backgroundColor: "#ffffff",
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        ...(closeOnDrag ? { touchAction: "none" } : {}),
      }}
    >
      {topSpacing ?? <div style={{ height: h(12) }} />}
      <div
        data-drag-handle=""
        style={{
          width: w(45),
          height: h(4),
          margin: "0 auto",
          borderRadius: r(100),
          backgroundColor: toCss(AppColors.gray20),
        }}
      />
      <div
        style={{
          display: "grid",
          alignItems: "center",
          padding: `${h(12)}px ${w(20)}px ${bottomPadding}px`,
        }}
      >
        {titleText !== undefined || title !== undefined ? (
          <div style={{ gridArea: "1 / 1", justifySelf: "center", maxWidth: w(180), minWidth: 0 }}>
            <ShrinkingText
              text={titleText ?? localizeISL(title ?? "")}
              textStyle={TextStyles.body1SBold}
              minFontSize={12}
              textAlign="center"
            />
          </div>
        ) : null}
        <div
          data-drag-actions=""
          style={{
            gridArea: "1 / 1",
            display: "flex",
            justifyContent: "space-between",
            alignItems: "flex-end",
          }}
        >
          {showEdit ? (
            <DefaultTextButton text={localizeISL("edit")} onTap={onEdit ?? back} />
          ) : null}
          {showBack ? (
            <div style={{ display: "flex", alignItems: "center" }}>
              {Assets.icons.medication.back.svg({ width: w(16), height: h(16), mirrorInRtl: true })}
              <div style={{ width: w(4) }} />
              <DefaultTextButton text={localizeISL("back")} onTap={onBack ?? back} />
            </div>
          ) : (
            <div />
          )}
          {showCancel ? (
            <DefaultTextButton text={localizeISL("cancel")} onTap={onCancel ?? back} />
          ) : (
            <div />
          )}
        </div>
      </div>
    </div>
  );
}

import type { ReactNode } from "react";
import { useLayoutEffect, useRef, useState } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Registry,
  type RegistryKey,
  registry,
} from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { DefaultWhiteShadowedCard } from "../../widgets/cards/default_white_shadowed_card.tsx";
import { Drag } from "../../widgets/sheets/drag.tsx";
import {
  CustomCupertinoPicker,
  FixedExtentScrollController,
} from "../../widgets/wheel_pickers/custom_cupertino_picker.tsx";
import { PickerBand, WheelRowLabel } from "../../widgets/wheel_pickers/wheel_row_label.tsx";

/** The wheels' height: five rows of 40. */
export const logWheelHeight = 200;

export interface ManualLogSheetFrameProps {
  testId: string;
  /** Text key of the header's title. */
  title: string;
  /** Text key of the value row's title. */
  valueTitle: string;
  /** The value row's current value, as shown. */
  valueText: string;
  /** The wheels and what goes with them, under the value row. */
  children: ReactNode;
  onAdd: () => void;
}

/**
 * A manual log sheet: the header with its cancel (and close by dragging down), one card with
 * the value row and its wheels, and the "add_data" button at the bottom.
 */
export function ManualLogSheetFrame({
  testId,
  title,
  valueTitle,
  valueText,
  children,
  onAdd,
}: ManualLogSheetFrameProps) {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Drag
        title={title}
        showCancel={true}
        bottomPadding={h(14)}
        showBack={false}
        closeOnDrag={true}
        showEdit={false}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${h(20)}px ${w(12)}px` }}>
        <DefaultWhiteShadowedCard>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <span style={textStyleCss(TextStyles.body1Medium)}>{localizeISL(valueTitle)}</span>
            <span
              data-testid={`${testId}-value`}
              style={{
                ...textStyleCss(TextStyles.buton3),
                padding: `${h(4)}px ${w(8)}px`,
                borderRadius: `${r(5)}px`,
                backgroundColor: toCss(AppColors.gray5),
              }}
            >
              {valueText}
            </span>
          </div>
          <div style={{ paddingTop: `${h(26)}px` }}>{children}</div>
        </DefaultWhiteShadowedCard>
      </div>
      <div
        style={{
          padding: `${h(12)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        }}
      >
        <DefaultButton
          text={localizeISL("add_data")}
          textColor={opaque(0xffffff)}
          width={Number.POSITIVE_INFINITY}
          onPressed={onAdd}
        />
      </div>
    </div>
  );
}

export interface ValueWheelProps {
  /** Read by assistive technology. */
  label: string;
  min: number;
  max: number;
  value: number;
  onSelected: (value: number) => void;
}

/** One wheel of the whole numbers `min` to `max`, starting on `value`; each change taps lightly. */
export function ValueWheel({ label, min, max, value, onSelected }: ValueWheelProps) {
  const rows = Array.from({ length: max - min + 1 }, (_, i) => min + i);
  return (
    <fieldset
      data-widget="log-value-wheel"
      aria-label={label}
      style={{
        position: "relative",
        height: logWheelHeight,
        flex: "1 1 0",
        minWidth: 0,
        margin: 0,
        padding: 0,
        border: 0,
      }}
    >
      <PickerBand height={logWheelHeight} />
      <CustomCupertinoPicker
        controller={new FixedExtentScrollController(value - min)}
        height={logWheelHeight}
        showSelectionBand={false}
        looping={false}
        onSelected={(index) => {
          onSelected(min + index);
          void registry.maybeFind(PlatformTokens.haptics)?.lightImpact();
        }}
      >
        {rows.map((row) => (
          <WheelRowLabel key={row} text={String(row)} />
        ))}
      </CustomCupertinoPicker>
    </fieldset>
  );
}

/** A caption over a wheel, in the grey of the form. */
export function WheelCaption({ text, align }: { text: string; align: "start" | "end" | "center" }) {
  return (
    <span
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: AppColors.gray50 })),
        flex: "1 1 0",
        textAlign: align,
      }}
    >
      {text}
    </span>
  );
}

/** What a manual log sheet's controller offers its sheet. */
interface ManualLogSheetController {
  addLogHive(): Promise<boolean>;
}

/**
 * Registers the sheet's own controller under `type` when the sheet is built (its opener removes
 * it when the sheet has closed); `add` stores the reading and closes this sheet once stored.
 */
export function useManualLogSheet<T extends ManualLogSheetController>(
  type: RegistryKey<T>,
  create: () => T,
  registry: Registry | undefined,
  dependencies: unknown,
): { controller: T | null; add: () => void } {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller, setController] = useState<T | null>(null);
  const mounted = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new controller per set of dependencies.
  useLayoutEffect(() => {
    const created = create();
    (registry ?? appRegistry).put(type, created);
    mounted.current = true;
    setController(created);
    return () => {
      mounted.current = false;
    };
  }, [dependencies]);

  const add = async () => {
    if (!controller) return;
    const saved = await controller.addLogHive();
    if (!saved || !mounted.current) return;
    if (entry) navigator.dismiss(entry);
    else navigator.pop();
  };
  return { controller, add: () => void add() };
}

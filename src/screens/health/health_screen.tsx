import { observer } from "mobx-react-lite";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import type { Color } from "../../helpers/color.ts";
import { DebugLogConstants, type DebugValueType } from "../../helpers/debug_log_constants.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { registry } from "../../platform/registry/registry.ts";
import { h, sp, w } from "../../platform/screen_size/screen_size.ts";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { WaterLogCard } from "./widgets/water_log_card/water_log_card.tsx";
import { WaterLogQueries } from "./widgets/water_log_card/water_log_source.ts";

// TEMP: until the Health controller's queries land, the card reads the user directly.
const waterLogSource = WaterLogQueries.sourceOf(() => registry.find(UserGlobalController));

export interface HealthScreenProps {
  /** While true the measure-related taps of the tab do nothing. */
  isMeasureDisabled: boolean;
}

/** The Health tab. For now its title and, with "show_debug" on, the debug sample row. */
export const HealthScreen = observer(function HealthScreen(_props: HealthScreenProps) {
  return (
    <section
      data-testid="health-screen"
      style={{ height: "100%", padding: `${h(16)}px ${w(16)}px`, boxSizing: "border-box" }}
    >
      <h1 style={{ ...textStyleCss(TextStyles.titleH2), margin: 0 }}>
        {localizeISL("bottom_navigation_bar.health")}
      </h1>
      {showDebugButtons() && <DebugRow />}
      <div style={{ marginTop: h(16) }}>
        <WaterLogCard source={waterLogSource} />
      </div>
    </section>
  );
});

function showDebugButtons(): boolean {
  try {
    return OrvaneConfig.instance.showDebugButtons;
  } catch {
    return false;
  }
}

const debugIcons: readonly { type: DebugValueType; color: () => Color }[] = [
  { type: "low", color: () => opaque(0xffa100) },
  { type: "high", color: () => AppColors.getRed },
  { type: "normal", color: () => opaque(0x4ebe32) },
];

async function onDebugTap(type: DebugValueType): Promise<void> {
  await DebugLogConstants.addDebugDataSetToHive(type);
  await DebugLogConstants.showMeasurementResultSheet(type);
}

/** Low, high, normal: each stores its sample set, then opens the result sheet on it. */
function DebugRow() {
  return (
    <div data-testid="health-debug-row" style={{ display: "flex", gap: w(12), marginTop: h(12) }}>
      {debugIcons.map(({ type, color }) => (
        <button
          key={type}
          type="button"
          aria-label={`debug ${type}`}
          data-testid={`debug-${type}`}
          onClick={() => {
            onDebugTap(type).catch((error: unknown) => devLog.error("Debug samples failed", error));
          }}
          style={{ background: "none", border: 0, padding: 0, cursor: "pointer" }}
        >
          <InfoIcon color={color()} />
        </button>
      ))}
    </div>
  );
}

function InfoIcon({ color }: { color: Color }) {
  const size = sp(24);
  const fill = toCss(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={fill} />
      <rect x="11" y="10" width="2" height="7" fill="#fff" />
      <rect x="11" y="7" width="2" height="2" fill="#fff" />
    </svg>
  );
}

/*
 * Builds the cards of the result page that rate heart health and list the three measured rates,
 * along with the card style, title and status pill they share. The heart health card is given its
 * status, whereas the measurement card derives one from the resting rate, age and gender. It then
 * passes the same rates to the graph and to the rows below it. The graph is the only part with
 * state: it starts from an estimated width and takes the real one after layout.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { camelToSnakeCase } from "../../../helpers/string_extensions.ts";
import { AgeRangeEnumExtension, AgeRangeEnumHelper } from "../../../model/enums/age_range_enum.ts";
import { GenderEnum } from "../../../model/enums/gender_enum.ts";
import {
  MeasureScreenEnum,
  MeasureScreenEnumExtension,
} from "../../../model/enums/measure_screen_enum.ts";
import {
  type HeartRateStatusEnum,
  HeartRateStatusEnumExtension,
} from "../../../model/tests/heart_rate_status_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque, toCss, withOpacity } from "../../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { AssetGenImage } from "../../../widgets/assets/asset_gen_image.tsx";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import {
  HeartRateMeasurementsPainter,
  type HeartRates,
} from "./heart_rate_measurements_painter.tsx";

const grey = opaque(0x979a9f);
/**
 * The ellipsis needs all three settings: without nowrap the text would wrap, and without the
 * hidden overflow it would run on past its box.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** The white result card of the test. */
export function resultCardStyle(): CSSProperties {
  // Built at each call, so that the scaled sizes are worked out at render and not when the module
  // loads. Each caller also gets an object of its own.
  return {
    ...decorationCss(BoxDecorations.testResultCard),
    padding: `${r(16)}px`,
    display: "flex",
    flexDirection: "column",
    gap: `${h(12)}px`,
  };
}

/** A card's heading: its icon and bold title. */
export function ResultCardTitle({ titleKey, iconPath }: { titleKey: string; iconPath: string }) {
  // A long title is cut with an ellipsis on one line, so the heading does not grow in height.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
      {new SvgGenImage(iconPath).svg({ width: r(24), height: r(24) })}
      <span style={{ ...textStyleCss(TextStyles.body1Bold), ...oneLine }}>
        {localizeISL(titleKey)}
      </span>
    </div>
  );
}

/** The status pill: its text in the status colour on that colour at 10 %. */
export function HeartHealthResultCardStatus({
  status,
  color = HeartRateStatusEnumExtension.color(status),
}: {
  status: HeartRateStatusEnum;
  /**
   * Left out, the status's general colour is used; the mental-health card passes its own.
   */
  color?: Color;
}) {
  // The pill is as wide as its text but no wider than the card. A long translation is shrunk, down
  // to a font size of 8, instead of pushing the pill out.
  return (
    <div
      data-testid="heart-health-status"
      data-status={status}
      style={{
        alignSelf: "flex-start",
        maxWidth: "100%",
        padding: `${h(4)}px ${w(10)}px`,
        borderRadius: `${r(20)}px`,
        backgroundColor: toCss(withOpacity(color, 0.1)),
      }}
    >
      <ShrinkingText
        text={localizeISL(HeartRateStatusEnumExtension.textKey(status))}
        textStyle={copyTextStyle(TextStyles.body2Bold, { color })}
        minFontSize={8}
      />
    </div>
  );
}

/** The heart health rating with its description, the doctor and the advice to see one. */
export function HeartHealthResultCard({ status }: { status: HeartRateStatusEnum }) {
  // The description's key is built from the status: needsImprovement becomes needs_improvement
  // within it. A new status therefore needs a text under the matching snake-case key.
  return (
    <div data-testid="heart-health-result-card" style={resultCardStyle()}>
      <div style={{ display: "flex", gap: `${w(12)}px` }}>
        <div style={{ flex: "1 1 0", display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
          <ResultCardTitle
            titleKey="heart_health_test.heart_health_result.title"
            iconPath="assets/icons/heart_health_test/stethoscope.svg"
          />
          <HeartHealthResultCardStatus status={status} />
          <p
            data-testid="heart-health-result-description"
            style={{ ...textStyleCss(copyTextStyle(TextStyles.body2, { color: grey })), margin: 0 }}
          >
            {localizeISL(
              `heart_health_test.heart_health_result.${camelToSnakeCase(status)}.description`,
            )}
          </p>
        </div>
        {new SvgGenImage("assets/icons/heart_health_test/doctor.svg").svg({
          width: r(88),
          height: r(88),
        })}
      </div>
      <p style={{ ...textStyleCss(TextStyles.body2), margin: 0 }}>
        {localizeISL("heart_health_test.heart_health_result.advise")}
      </p>
    </div>
  );
}

/** The resting rate's rating for the user's gender and age, the curve and the three rates. */
export function HeartRateMeasurementResultCard({
  gender,
  age,
  ...rates
}: { gender: GenderEnum; age: number } & HeartRates) {
  // Only the resting rate is rated here. The other two rates are shown but do not count, so this
  // pill can differ from the one on the heart health card.
  const status = HeartRateStatusEnumExtension.fromMeasurement(age, gender, rates.restingHeartRate);
  // There are two texts, so every gender other than male reads the female one.
  const genderText = localizeISL(
    `gender_enum.plural.${gender === GenderEnum.male ? "male" : "female"}`,
  );
  // The age is shown as the range it falls in, not as the number itself.
  const ageText = AgeRangeEnumExtension.ageText(AgeRangeEnumHelper.fromAge(age));
  return (
    <div data-testid="heart-rate-measurement-card" style={resultCardStyle()}>
      <ResultCardTitle
        titleKey="heart_health_test.heart_rate_measurement.title"
        iconPath="assets/icons/heart_health_test/heart_rate.svg"
      />
      <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <HeartHealthResultCardStatus status={status} />
        <span
          data-testid="heart-rate-for-gender-age"
          style={{ ...textStyleCss(copyTextStyle(TextStyles.body2, { color: grey })) }}
        >
          {localizeISL("heart_health_test.heart_rate_measurement.for_gender_age", [], {
            gender: genderText,
            age: ageText,
          })}
        </span>
      </div>
      <HeartRateMeasurementsResultGraph {...rates} />
      <HeartRateMeasurementInfoColumn {...rates} />
      <p style={{ ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: grey })), margin: 0 }}>
        {localizeISL("heart_health_test.heart_rate_measurement.info_text")}
      </p>
    </div>
  );
}

/** The painter across the card's width, 90 high. */
export function HeartRateMeasurementsResultGraph(rates: HeartRates) {
  // With a scale of 1 the starting width is 375 - 32 = 343 for the card, less 32 for its padding,
  // which gives 311.
  const box = useRef<HTMLDivElement>(null);
  // Until laid out (and where nothing is laid out), the card's width on the design screen.
  const [width, setWidth] = useState(() => w(375 - 2 * 16) - 2 * r(16));
  // A layout effect runs before the browser paints, so the estimated width is not seen when a real
  // one is found. The empty dependency list means one measurement per mount.
  useLayoutEffect(() => {
    const measured = box.current?.clientWidth ?? 0;
    // A width of 0 means that nothing was laid out, as in jsdom; the estimate is then kept, so the
    // painter does not get an empty area.
    if (measured > 0) setWidth(measured);
  }, []);
  // The box and the painter use the same scaled height, so the two must be changed together.
  return (
    <div ref={box} style={{ width: "100%", height: `${h(90)}px` }}>
      <HeartRateMeasurementsPainter rates={rates} width={width} height={h(90)} dotRadius={6} />
    </div>
  );
}

/** The three rates, each under its row title with its unit, and the kind's icon at the end. */
export function HeartRateMeasurementInfoColumn(rates: HeartRates) {
  // The rows follow the order in which the rates were taken. Each kind occurs once, which lets it
  // serve as the React key below.
  const rows: [MeasureScreenEnum, number][] = [
    [MeasureScreenEnum.beforeExercise, rates.restingHeartRate],
    [MeasureScreenEnum.afterExercise, rates.postedExerciseHeartRate],
    [MeasureScreenEnum.recovery, rates.recoveryHeartRate],
  ];
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
      {rows.map(([kind, rate]) => (
        <HeartRateMeasurementItem key={kind} kind={kind} rate={rate} />
      ))}
    </div>
  );
}

/**
 * The text column may shrink below its content's width, so a long title is cut off and the icon
 * keeps its place at the end.
 */
function HeartRateMeasurementItem({ kind, rate }: { kind: MeasureScreenEnum; rate: number }) {
  // The asset's ending decides how it is drawn: a ".png" path goes through the image widget, and
  // any other path is taken to be an SVG.
  const icon = MeasureScreenEnumExtension.iconAssetPath(kind);
  // One side for both kinds of image, so the icons line up from row to row.
  const side = r(36);
  return (
    <div
      data-testid="heart-rate-measurement-row"
      data-kind={kind}
      style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <div
          style={{ ...textStyleCss(copyTextStyle(TextStyles.body2, { color: grey })), ...oneLine }}
        >
          {localizeISL(MeasureScreenEnumExtension.measurementTitleKey(kind))}
        </div>
        <div>
          <span data-testid="heart-rate-measurement-value" style={textStyleCss(TextStyles.titleH2)}>
            {String(rate)}
          </span>
          <span style={textStyleCss(copyTextStyle(TextStyles.body2, { color: grey }))}>
            {` ${localizeISL(MeasureScreenEnumExtension.unitKey(kind))}`}
          </span>
        </div>
      </div>
      {icon.endsWith(".png")
        ? new AssetGenImage(icon).image({ width: side, height: side })
        : new SvgGenImage(icon).svg({ width: side, height: side })}
    </div>
  );
}

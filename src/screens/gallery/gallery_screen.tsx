/*
 * Builds a development page that shows the shared widgets section by section under one of two
 * palettes. The outer screen gets the palette from a hook, waits until the hook reports ready, and
 * then mounts the content with the palette name as its key, so a palette switch starts the content
 * afresh. Inside, most taps end in one "last tap" text near the top, which gives visible proof
 * that a callback ran. Demos that need a selection, a controller or a scroll position are small
 * components with local state, and a few layout helpers at the end space everything out.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { ButtonStyles, buttonStyleCss } from "../../theme/button_styles.ts";
import { type TextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BounceAnimation } from "../../widgets/animations/bounce_animation.tsx";
import { CustomAppBar } from "../../widgets/app_bars/custom_app_bar.tsx";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { DetailScreenStatusBarWidget } from "../../widgets/app_bars/detail_screen_status_bar_widget.tsx";
import { LottieView } from "../../widgets/assets/lottie_view.tsx";
import { AddDataIcon } from "../../widgets/buttons/add_data_icon.tsx";
import { AppBarBackButton } from "../../widgets/buttons/app_bar_back_button.tsx";
import { ButtonWithChevronArrow } from "../../widgets/buttons/button_with_chevron_arrow.tsx";
import { CardButton } from "../../widgets/buttons/card_button.tsx";
import { DefaultBackButton } from "../../widgets/buttons/default_back_button.tsx";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { DefaultTextButton } from "../../widgets/buttons/default_text_button.tsx";
import { GenderOptionButton } from "../../widgets/buttons/gender_option_button.tsx";
import { SettingsButton } from "../../widgets/buttons/settings_button.tsx";
import { CustomCard } from "../../widgets/cards/custom_card.tsx";
import { DefaultWhiteShadowedCard } from "../../widgets/cards/default_white_shadowed_card.tsx";
import { LogEvaluationCard } from "../../widgets/cards/log_evaluation_card.tsx";
import { LoadingDialog } from "../../widgets/dialogs/loading_dialog.tsx";
import { CustomExpansionTile } from "../../widgets/expansion/custom_expansion_tile.tsx";
import { SelectableListView } from "../../widgets/lists/selectable_list_view.tsx";
import { SnapScrollPhysics } from "../../widgets/scroll/snap_scroll_physics.ts";
import { useSnapScroll } from "../../widgets/scroll/use_snap_scroll.ts";
import { CustomTabBar } from "../../widgets/tabs/custom_tab_bar.tsx";
import { TabController } from "../../widgets/tabs/tab_controller.ts";
import { TypeSwitch } from "../../widgets/tabs/type_switch.tsx";
import { BreathingExerciseCard } from "../selfcare/widgets/breathing_exercise_card.tsx";
import { CompareTheNormGallery } from "./compare_the_norm_gallery.tsx";
import { type GalleryTheme, useGalleryTheme } from "./gallery_theme.ts";

/**
 * Every shared widget in the current palette, for development. Opened with the argument
 * `{theme: "pink"}` it shows the pink palette, otherwise the blue one; the switch at the top
 * flips it. While open it forces the palette app-wide and gives it back on close.
 */
export function GalleryScreen() {
  // The screen keeps no palette state itself; the hook owns it. The ready flag holds back the
  // content, so no widget below is rendered before the hook allows it.
  const { theme, setTheme, ready: helperReady } = useGalleryTheme();
  // The main element is present even while the content waits, so its test id and data-theme can be
  // found early. Flow-root makes it contain its children's margins; without it, the top margin of
  // the first child could slip outside the background. The key on the content matters: changing it
  // makes React discard the old subtree and mount a new one, so every widget is built under the
  // new palette and the last tap, tabs and selections return to their starting values.
  return (
    <main
      data-testid="widget-gallery"
      data-theme={theme}
      style={{
        ...textStyleCss(TextStyles.body2),
        display: "flow-root",
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `0 ${w(16)}px ${h(40)}px`,
        backgroundColor: "#F6F7F9",
      }}
    >
      {helperReady && (
        <GalleryContent
          key={theme}
          theme={theme}
          onToggleTheme={() => setTheme(theme === "pink" ? "blue" : "pink")}
        />
      )}
    </main>
  );
}

/**
 * Lays out the sections and owns the last-tap text that their callbacks write to. It is an
 * observer, so MobX observables read directly in its render cause a new render when they change.
 * The palette samples are property reads made during that render, which is why they stand inside
 * the component and not in a constant at module level, where they would be read once on import.
 */
const GalleryContent = observer(function GalleryContent({
  theme,
  onToggleTheme,
}: {
  /**
   * Used here only for the switch's label, which names the palette a tap leads to and not the
   * current one: with pink showing, the button reads "Blue palette".
   */
  theme: GalleryTheme;
  /**
   * Calling this changes the key that the parent puts on this component, so the instance that made
   * the call is unmounted and its last-tap text is lost.
   */
  onToggleTheme: () => void;
}) {
  // Holds the name of the latest callback that ran, and "none" until the first one. Each new name
  // renders the whole gallery again, so demos that must survive this keep their objects in state
  // or refs.
  const [lastTap, setLastTap] = useState("none");
  // Takes a name and returns the handler, so it is called during render: tapped("edit") produces a
  // function, and the text changes only when that function runs. Passing setLastTap("edit")
  // directly would set state while rendering.
  const tapped = (name: string) => () => setLastTap(name);
  // Label colour for the default buttons that keep their standard background. The button with the
  // light primary background uses the primary colour for its label instead.
  const white = opaque(0xffffff);

  // Several lists below use their data as React keys, so palette names, text-style names, bounce
  // durations and icon paths must stay unique within their list; the tinted health icon repeats an
  // icon but stands outside the mapped list. The loading dialog is drawn at full size and scaled
  // by 0.3. A CSS transform does not change the space an element takes, so the outer box sets the
  // reduced size itself, w(375) × 0.3 by h(812) × 0.3, and clips the rest. The scale and both
  // factors must change together.
  return (
    <>
      <CustomAppBar title="Widget gallery" streakCount={7} onStreakTap={tapped("streak")} />
      <Row>
        <span data-testid="gallery-last-tap">Last tap: {lastTap}</span>
        <DefaultTextButton
          text={theme === "pink" ? "Blue palette" : "Pink palette"}
          onTap={onToggleTheme}
        />
      </Row>

      <Section title="Palette">
        <div style={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}>
          {(
            [
              ["primary", AppColors.getPrimaryColor],
              ["primary 10", AppColors.getPrimary10],
              ["primary 30", AppColors.getPrimary30],
              ["red", AppColors.getRed],
              ["red 10", AppColors.getRed10],
              ["gray 50", AppColors.gray50],
              ["green 10", AppColors.green10],
              ["yellow 10", AppColors.yellow10],
            ] as const
          ).map(([name, color]) => (
            <div key={name} style={{ width: `${w(74)}px` }}>
              <div
                style={{
                  height: `${h(32)}px`,
                  borderRadius: `${r(8)}px`,
                  backgroundColor: toCss(color),
                  border: "1px solid #E0E0E0",
                }}
              />
              <span style={textStyleCss(TextStyles.subtext2)}>{name}</span>
            </div>
          ))}
        </div>
      </Section>

      <Section title="Text styles">
        {(
          [
            ["titleH2", TextStyles.titleH2],
            ["titleH4", TextStyles.titleH4],
            ["h5Medium", TextStyles.h5Medium],
            ["displayText", TextStyles.displayText],
            ["body1", TextStyles.body1],
            ["body1SBold", TextStyles.body1SBold],
            ["buton1", TextStyles.buton1],
            ["buton3", TextStyles.buton3],
            ["body2", TextStyles.body2],
            ["subtext", TextStyles.subtext],
            ["splashText", TextStyles.splashText],
            ["proText", TextStyles.proText],
            ["deleteAccount", TextStyles.deleteAccount],
          ] as [string, TextStyle][]
        ).map(([name, style]) => (
          <div
            key={name}
            style={{ ...textStyleCss(style), whiteSpace: "nowrap", overflow: "hidden" }}
          >
            {name} Aa 123
          </div>
        ))}
      </Section>

      <Section title="DefaultButton">
        <Column>
          <DefaultButton
            text="Measure now"
            textColor={white}
            width={w(343)}
            onPressed={tapped("default")}
          />
          <DefaultButton text="Disabled button" textColor={white} width={w(343)} />
          <DefaultButton
            text="A long label shrinks to fit its button"
            textColor={white}
            width={w(343)}
            onPressed={tapped("long")}
            leading={<AddDataIcon />}
            trailingIcon={Assets.icons.chevronRightWhite}
          />
          <DefaultButton
            text="Fills the width"
            textColor={AppColors.getPrimaryColor}
            backgroundColor={AppColors.getPrimary10}
            width={Number.MAX_VALUE}
            onPressed={tapped("wide")}
          />
        </Column>
      </Section>

      <Section title="Text and back buttons">
        <Row>
          <DefaultBackButton onTap={tapped("back")} />
          <AppBarBackButton />
          <DefaultTextButton text="Edit" onTap={tapped("edit")} />
          <DefaultTextButton text="Cancel" />
        </Row>
      </Section>

      <Section title="Pills">
        <Column>
          <Row>
            <ButtonWithChevronArrow
              text="Continue"
              onTap={tapped("chevron")}
              outlined={false}
              inactive={false}
              showChevron
            />
            <ButtonWithChevronArrow
              text="Outlined"
              onTap={tapped("outlined")}
              outlined
              inactive={false}
              showChevron
            />
          </Row>
          <Row>
            <ButtonWithChevronArrow
              text="Inactive"
              onTap={tapped("inactive")}
              outlined={false}
              inactive
              showChevron={false}
            />
            <CardButton
              text="Add data"
              icon={<AddDataIcon />}
              onTap={tapped("card")}
              light={false}
            />
            <CardButton text="Light" onTap={tapped("light")} light />
            <SettingsButton />
          </Row>
        </Column>
      </Section>

      <Section title="GenderOptionButton">
        <GenderColumn />
      </Section>

      <Section title="Cards">
        <CustomCard padding={16}>
          <span style={textStyleCss(TextStyles.body1SBold)}>CustomCard, padding 16</span>
        </CustomCard>
        <CustomCard padding={0} height={h(48)}>
          <span style={textStyleCss(TextStyles.body2)}>CustomCard, padding 0, height 48h</span>
        </CustomCard>
        <div style={{ height: `${h(8)}px` }} />
        <DefaultWhiteShadowedCard>
          <Row>
            <LogEvaluationCard
              backgroundColor={AppColors.green10}
              text="Normal"
              textColor={opaque(0x4ebe32)}
            />
            <LogEvaluationCard
              backgroundColor={AppColors.getRed10}
              text="High"
              textColor={AppColors.getRed}
            />
            <LogEvaluationCard
              backgroundColor={AppColors.yellow10}
              text="Elevated"
              textColor={opaque(0xffa100)}
            />
          </Row>
        </DefaultWhiteShadowedCard>
        <div style={{ height: `${h(8)}px` }} />
        <Row>
          <button
            type="button"
            className="widget-tap"
            style={buttonStyleCss(ButtonStyles.progressHealthConnectButton())}
          >
            <span style={textStyleCss(TextStyles.buton3)}>Health Connect</span>
          </button>
          <span
            style={{
              ...decorationCss(BoxDecorations.actionButtonPrimary),
              padding: `${h(8)}px ${w(16)}px`,
              color: "#fff",
            }}
          >
            action
          </span>
        </Row>
        <div style={{ height: `${h(8)}px` }} />
        <Column>
          {[true, false].map((selected) => (
            <button
              key={String(selected)}
              type="button"
              className="widget-tap"
              style={{
                ...buttonStyleCss(ButtonStyles.questionOptionButton(selected)),
                maxWidth: "100%",
              }}
            >
              <span style={textStyleCss(TextStyles.buton2)}>
                Question option {selected ? "(selected)" : ""}
              </span>
            </button>
          ))}
        </Column>
      </Section>

      <Section title="BreathingExerciseCard">
        <BreathingExerciseCard completedToday={false} />
        <div style={{ height: `${h(12)}px` }} />
        <BreathingExerciseCard completedToday />
      </Section>

      <Section title="App bars">
        <div
          style={{
            backgroundColor: toCss(AppColors.getPrimary10),
            borderRadius: `${r(12)}px`,
            overflow: "hidden",
          }}
        >
          <DetailScreenStatusBarWidget />
          <DetailScreenAppBarWidget title="Heart rate" />
          <div style={{ height: `${h(6)}px` }} />
          <DetailScreenAppBarWidget
            title="A very long detail screen title that cannot fit"
            action={
              <CardButton
                text="Add"
                icon={<AddDataIcon />}
                onTap={tapped("action")}
                light={false}
              />
            }
          />
        </div>
      </Section>

      <Section title="TypeSwitch and CustomTabBar">
        <Column>
          <TypeSwitch
            items={["day", "week", "month", "year"] as const}
            initialValue="week"
            labelOf={(item) => `${item.charAt(0).toUpperCase()}${item.slice(1)}`}
            onChanged={(item) => setLastTap(`switch ${item}`)}
          />
          <TabBarDemo />
        </Column>
      </Section>

      <Section title="CustomExpansionTile">
        <Column>
          <ExpansionDemo initiallyExpanded />
          <ExpansionDemo initiallyExpanded={false} />
        </Column>
      </Section>

      <Section title="SelectableListView">
        <ListDemo />
      </Section>

      <Section title="Snapping scroll (50w days)">
        <SnapDemo onSettled={(pixels) => setLastTap(`snap ${Math.round(pixels)}`)} />
      </Section>

      <Section title="BounceAnimation">
        <Row>
          {(
            [
              [100, 0.02],
              [200, 0.04],
              [300, 0.02],
            ] as const
          ).map(([duration, step]) => (
            <BounceAnimation key={duration} durationMs={duration} scaleStep={step}>
              <div
                style={{
                  ...decorationCss(BoxDecorations.testResultCard),
                  padding: `${r(12)}px`,
                  ...textStyleCss(TextStyles.subtext),
                }}
              >
                {duration} ms × {step}
              </div>
            </BounceAnimation>
          ))}
        </Row>
      </Section>

      <Section title="Icons and pictures">
        <div style={{ display: "flex", flexWrap: "wrap", gap: `${w(10)}px`, alignItems: "center" }}>
          {[
            Assets.icons.arrowBack,
            Assets.icons.addData,
            Assets.icons.dashboard.health,
            Assets.icons.dashboard.selfcare,
            Assets.icons.home.fire,
            Assets.icons.medication.back,
            Assets.icons.medication.taken,
            Assets.icons.medication.cancel,
            Assets.icons.popups.deleteAccount,
            Assets.icons.settings.settings,
          ].map((icon) => (
            <span key={icon.path}>{icon.svg({ width: sp(24), height: sp(24) })}</span>
          ))}
          {Assets.icons.popups.somethingWentWrong.svg({
            width: sp(24),
            height: sp(24),
            color: AppColors.getPrimaryColor,
          })}
          {Assets.icons.dashboard.health.svg({
            width: sp(24),
            height: sp(24),
            color: AppColors.getPrimaryColor,
          })}
          <span
            style={{
              backgroundColor: toCss(AppColors.getPrimaryColor),
              borderRadius: 4,
              padding: 4,
            }}
          >
            {Assets.icons.chevronRightWhite.svg({ width: sp(16), height: sp(16) })}
          </span>
        </div>
        <div
          style={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px`, marginTop: `${h(8)}px` }}
        >
          {Assets.images.enums.genderEnum.male.image({ width: r(56), height: r(56) })}
          {Assets.images.enums.genderEnum.female.image({ width: r(56), height: r(56) })}
          {Assets.images.enums.genderEnum.preferNotToSay.image({ width: r(56), height: r(56) })}
          {Assets.images.chat.doctorFemale.image({ width: r(56), height: r(56) })}
          {Assets.images.enums.heartScoreEnum.needsAttention.svg({ width: r(56), height: r(56) })}
          {Assets.images.enums.heartScoreEnum.good.svg({ width: r(56), height: r(56) })}
          {Assets.images.enums.heartScoreEnum.excellent.svg({ width: r(56), height: r(56) })}
          {Assets.images.welcome.ratingBadge.android.en.svg({ width: w(96), height: h(56) })}
          {Assets.images.healthConnection.android.en.image({
            width: w(96),
            height: h(56),
            fit: "contain",
          })}
        </div>
      </Section>

      <Section title="Animations">
        <div style={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
          <Frame>{Assets.lottie.splash.logo.lottie({ height: r(72), width: r(72) })}</Frame>
          <Frame>
            {Assets.lottie.measure.firstMeasurement.lottie({ height: r(60), width: r(60) })}
          </Frame>
          <Frame>{Assets.lottie.measure.howItWorks.lottie({ height: r(72), width: r(72) })}</Frame>
          <Frame>
            {/* A dotLottie archive, named by its path text and played the same way. */}
            <LottieView
              path={Assets.lottie.onboarding.en.onb1Lottie}
              height={r(72)}
              width={r(72)}
            />
          </Frame>
        </div>
      </Section>

      <Section title="LoadingDialog (at 30 %)">
        <div
          data-gallery-miniature=""
          style={{
            width: `${w(375) * 0.3}px`,
            height: `${h(812) * 0.3}px`,
            overflow: "hidden",
            borderRadius: `${r(8)}px`,
          }}
        >
          <div
            style={{ transform: "scale(0.3)", transformOrigin: "top left", width: "fit-content" }}
          >
            <LoadingDialog />
          </div>
        </div>
      </Section>

      <CompareTheNormGallery />
    </>
  );
});

/**
 * Shows three options of equal height with one selected. The selection is stored as an index into
 * the labels, so reordering the labels changes which option starts selected.
 */
function GenderColumn() {
  // Index 1 is the second label, "Female", so the selected option starts between two unselected
  // ones.
  const [selected, setSelected] = useState(1);
  const labels = ["Male", "Female", "Prefer not to say"];
  // The fixed height is shared out by the flex rows: each has a basis of 0 and the same growth, so
  // each gets a third, sp(168) / 3. The zero minimum height lets a row stay at that third even
  // when its content is taller; without it, a tall option would push the others out of proportion.
  return (
    <div style={{ height: `${sp(168)}px`, display: "flex", flexDirection: "column" }}>
      {labels.map((label, index) => (
        <div key={label} style={{ flex: "1 1 0", minHeight: 0 }}>
          <GenderOptionButton
            text={label}
            selected={index === selected}
            onTap={() => setSelected(index)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Connects a two-tab bar to a controller that it creates itself. There are no tab pages here, so
 * only the bar is on show.
 */
function TabBarDemo() {
  // The function form of useState runs once per mount, so the same controller is kept across
  // renders. Built directly in the body, a new one would replace it each time the last-tap text
  // changes, and the chosen tab could not last. The length must agree with tabCount and with the
  // number of labels, all two here.
  const [controller] = useState(() => new TabController({ length: 2 }));
  return (
    <CustomTabBar
      controller={controller}
      labelColor={opaque(0x30353f)}
      unselectedLabelColor={AppColors.gray50}
      tabCount={2}
      labels={["Overview", "History"]}
      horizontalMargin={w(16)}
    />
  );
}

/**
 * One flag selects a whole variant as well as the starting state: true gives the reminder-time
 * tile with clock times, false gives the frequency tile with counts. The tile receives only its
 * initial state and an empty change callback, so this component does not track whether it is open.
 * Picking an option updates the value text and leaves expansion to the tile.
 */
function ExpansionDemo({ initiallyExpanded }: { initiallyExpanded: boolean }) {
  // The starting value has to be spelled exactly like one of the options in the same variant,
  // because the chosen button is found by comparing strings. With "08:00", that button gets light
  // false while "12:00" and "20:00" get light true; a value outside the list would leave no button
  // marked. The flag is read here only on mount, so changing the prop later would not reset the
  // value.
  const [value, setValue] = useState(initiallyExpanded ? "08:00" : "2 times");
  return (
    <CustomExpansionTile
      title={initiallyExpanded ? "Reminder time" : "Frequency"}
      valueText={value}
      initiallyExpanded={initiallyExpanded}
      icon={initiallyExpanded ? Assets.icons.home.fire : Assets.icons.settings.settings}
      onExpansionChanged={() => {}}
      body={
        <Row>
          {(initiallyExpanded ? ["08:00", "12:00", "20:00"] : ["1 time", "2 times", "3 times"]).map(
            (option) => (
              <CardButton
                key={option}
                text={option}
                light={option !== value}
                onTap={() => setValue(option)}
              />
            ),
          )}
        </Row>
      }
    />
  );
}

/**
 * Shows the selectable list in both of its modes, with the parent holding the selection in each.
 * Multi-select works with an array and single select with one string, so the two use different
 * props and separate state.
 */
function ListDemo() {
  const reasons = ["Blood pressure", "Heart rhythm", "Cholesterol", "Other"];
  // The setter is passed straight in as the callback, so the array the list reports replaces the
  // old selection as a whole. Entries are matched to items by their text, which is why the
  // starting entry repeats a label from the reasons.
  const [many, setMany] = useState<string[]>(["Heart rhythm"]);
  // Matches the only item in the second list, so the single-select list starts with its item
  // selected.
  const [one, setOne] = useState<string>("Daily");
  // Shared by both lists as their item builder. It is a plain function that returns an element and
  // not a component, so it must not use hooks.
  const label = (text: string) => <span style={textStyleCss(TextStyles.body1Medium)}>{text}</span>;
  return (
    <Column>
      <SelectableListView
        items={reasons}
        selectedItems={many}
        onSelectionChanged={setMany}
        itemBuilder={label}
        multiSelect
      />
      <SelectableListView
        items={["Daily"]}
        selectedItem={one}
        onSelected={setOne}
        itemBuilder={label}
        multiSelect={false}
      />
    </Column>
  );
}

/**
 * Draws a horizontal strip of 30 day cells that comes to rest in steps of one cell, and reports
 * the resting offset through onSettled. The gallery rounds that offset for its last-tap text, so
 * 150.4 would read "snap 150". That report renders the gallery and this strip again, which is why
 * the scroll element and the physics are held in a ref and in state.
 */
function SnapDemo({ onSettled }: { onSettled: (pixels: number) => void }) {
  // Null during the first render and filled in when React commits the strip. The hook is therefore
  // given the ref itself, not the element.
  const strip = useRef<HTMLDivElement>(null);
  // One value sets both the cell width and the snapping step. They have to be equal, or the strip
  // would come to rest partway through a day.
  const extent = w(50);
  // Created once per mount from the extent of the first render, so later renters pass the hook the
  // same object.
  const [physics] = useState(() => new SnapScrollPhysics(extent));
  useSnapScroll(strip, { physics, onSettled });
  // Cells neither grow nor shrink, so 30 of them overflow the strip and make it scroll; border-box
  // keeps the one-pixel divider inside the cell, so cell n starts at n × extent. Bar heights are
  // made up but repeatable: 10 + (day × 37) % 40 gives 10 for day 0, 47 for day 1 and 44 for day
  // 2, and stays between 10 and 49, which fits the 60-high cell above its padding of 6. Days 3,
  // 10, 17 and 24 get the full primary colour, one in each run of seven.
  return (
    <div
      ref={strip}
      className="widget-no-scrollbar"
      style={{
        display: "flex",
        overflowX: "auto",
        backgroundColor: "#fff",
        borderRadius: `${r(12)}px`,
      }}
    >
      {Array.from({ length: 30 }, (_, day) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo days
          key={day}
          style={{
            flex: `0 0 ${extent}px`,
            height: `${h(60)}px`,
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "center",
            paddingBottom: `${h(6)}px`,
            boxSizing: "border-box",
            borderInlineEnd: "1px solid #EEEEEE",
          }}
        >
          <div
            style={{
              width: `${w(14)}px`,
              height: `${h(10 + ((day * 37) % 40))}px`,
              borderRadius: `${r(4)}px`,
              backgroundColor: toCss(
                day % 7 === 3 ? AppColors.getPrimaryColor : AppColors.getPrimary30,
              ),
            }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Adds a heading and the space above it, but puts no gap between its children. Sections with
 * several items wrap them in a column or row, or place spacer elements between them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: `${h(20)}px` }}>
      <h2 style={{ ...textStyleCss(TextStyles.body1Bold), margin: `0 0 ${h(8)}px` }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Spreads its children across the width and wraps them onto further lines when they do not fit.
 * Its top margin also applies when it is nested, so rows inside a column sit further apart than
 * the column's gap alone would put them.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "space-between",
        gap: `${w(8)}px`,
        marginTop: `${h(8)}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Sets an even vertical gap between its children and has no outer margin, so the distance to the
 * heading comes from the section.
 */
function Column({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>{children}</div>
  );
}

/**
 * Gives each animation the same square of r(72), whatever its own size. The smaller one, at r(60),
 * is centred with r(6) left on each side, while the r(72) ones fill the square and have their
 * corners cut by the rounded, clipped edge.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: `${r(72)}px`,
        height: `${r(72)}px`,
        borderRadius: `${r(12)}px`,
        backgroundColor: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

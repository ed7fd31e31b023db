/*
 * Draws the settings menu as captioned sections of rows and hands taps to the controller, the
 * navigator or the callbacks in its props. The component keeps no state of its own beyond a
 * reference to the share row: what it shows is read from the controller and props during render,
 * and the observer wrapper redraws it when a MobX observable read there changes. Two rows open
 * bottom sheets that edit pending values on the same controller, so those values are prepared
 * before the sheet opens and reset after it closes. Failures of the promises started by taps go to
 * the development log.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { Assets } from "../../constants/assets.ts";
import { DravikMonitoringMagicalTap } from "../../dravik_kit/dravik_monitoring_magical_tap.tsx";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { CoachEnumExtension } from "../../model/enums/coach_enum.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { BorderRadiuses } from "../../theme/border_radiuses.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultBackButton } from "../../widgets/buttons/default_back_button.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { BothCoachImage } from "../coach_selection/widgets/both_coach_image.tsx";
import { HomeWidget } from "../home_widget/home_widget.tsx";
import type { SettingsController } from "./settings_controller.ts";
import { MenuItem, SettingsMenuItemType } from "./widgets/settings_menu_item.tsx";
import {
  CoachSelectionSheetContent,
  PersonalInformationSheetContent,
} from "./widgets/settings_sheets.tsx";

/** What the screen reads besides its controller. */
export interface SettingsScreenProps {
  /**
   * Shared with both sheets, which is why pending edits need resetting when a sheet closes.
   */
  controller: SettingsController;
  navigator: AppNavigator;
  /** Any health-card permission is granted. */
  isHealthSynced: () => boolean;
  /** Starts the health-store connection from the settings. */
  connectHealth: () => void;
  /**
   * Drops the chat-history row and turns the coach row into a section of its own.
   */
  isLocalOnlyMode: boolean;
  /**
   * Adds the monitoring row at the very end of the menu.
   */
  isStaging: boolean;
  /**
   * The page is optional: opening the personal-information sheet passes "settings", while the back
   * button passes none.
   */
  logEvent: (name: string, page?: string) => void;
}

/** Opens the personal-information sheet; however it closes, the editing state is reset. */
async function openPersonalInformationBottomSheet(props: SettingsScreenProps): Promise<void> {
  const { controller, navigator } = props;
  props.logEvent("personal_information_displayed", "settings");
  // Must come before the sheet is shown, because its content reads the selected gender and age
  // from the controller on its first render.
  controller.loadPersonalInformationValues();
  await navigator.showBottomSheet(
    "personalInformationSheet",
    <PersonalInformationSheetContent controller={controller} close={() => navigator.pop()} />,
  );
  // Runs after the sheet has closed. On a save the sheet closes once updateUser has settled, so
  // this reset cannot wipe the values while they are still being saved.
  controller.resetPersonalInformationValues();
}

/** Opens the coach choice; however it closes, the mark returns to the user's coach. */
async function openCoachSelectionSheet(props: SettingsScreenProps): Promise<void> {
  const { controller, navigator } = props;
  // The mark starts from the user's coach, which may have arrived after the controller started.
  controller.resetSelectedCoach();
  controller.selectCoachEventlog();
  await navigator.showBottomSheet(
    "coachSelectionSheet",
    <CoachSelectionSheetContent controller={controller} close={() => navigator.pop()} />,
  );
  // The sheet's content does no cleanup itself, so this is where a coach that was marked but not
  // saved is dropped.
  controller.resetSelectedCoach();
}

/**
 * Takes a promise that a tap handler does not wait for and logs its rejection, which would
 * otherwise go unhandled. The argument is evaluated first, so an error thrown before a promise
 * exists does not pass through here; the async sheet openers above turn their own errors into
 * rejections.
 */
function report(task: Promise<unknown>): void {
  task.catch((error: unknown) => devLog.error("A settings action failed", error));
}

/** The settings menu: account, AI coach, widgets, support, legal and account deletion. */
export const SettingsScreen = observer(function SettingsScreen(props: SettingsScreenProps) {
  const { controller, navigator, isLocalOnlyMode } = props;
  // Sits on a div around the share row, since MenuItem accepts no ref. It is read inside the tap
  // handler, when the row is mounted; during the first render it is still null.
  const shareRow = useRef<HTMLDivElement>(null);
  // Read once per render, so the health row's title, end icon and action agree. When true, the row
  // shows the green check and a tap does nothing; when false, it shows the arrow and a tap starts
  // the connection.
  const synced = props.isHealthSynced();
  // Undefined while the user has no coach; the row then shows both coach pictures and the
  // invitation to choose. Either way a tap opens the same sheet.
  const coach = controller.userSelectedCoach;
  // The type picks the row's corners, so it has to follow the number of rows in the section.
  // Normally the coach row is first and the chat history last; in local-only mode the chat history
  // is left out and the coach row stands alone. Changing the condition on one of the two rows
  // means changing the other.
  const coachType = isLocalOnlyMode ? SettingsMenuItemType.single : SettingsMenuItemType.first;
  // Named value for the health row's title, passed to both the synced and the unsynced text.
  const platform = { platform: "Health Connect" };
  return (
    <main
      data-testid="settings-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: "#F2F2F6",
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: `${h(56)}px`,
          padding: `0 ${w(8)}px`,
          flexShrink: 0,
          backgroundColor: "#FFFFFF",
        }}
      >
        <DefaultBackButton
          onTap={() => {
            // Logged before the pop, while the settings are still the current page.
            props.logEvent("settings_page_close");
            navigator.pop();
          }}
        />
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}>
          <ShrinkingText
            text={localizeISL("settings")}
            textStyle={TextStyles.body1SBold}
            minFontSize={12}
            textAlign="center"
          />
        </div>
        <span style={{ width: "44px", flexShrink: 0 }} />
      </header>
      <div
        data-testid="settings-menu"
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: `${h(8)}px ${w(16)}px ${h(32)}px`,
        }}
      >
        <Caption text={localizeISL("settings_page.account")} />
        <MenuItem
          testId="personal-info"
          type="first"
          icon={Assets.icons.settings.user}
          title={localizeISL("settings_page.personal_info.title")}
          onTap={() => report(openPersonalInformationBottomSheet(props))}
        />
        <MenuItem
          testId="notifications"
          type="middle"
          icon={Assets.icons.settings.notification}
          title={localizeISL("settings_page.allow_notifications")}
          trailing={
            <SettingsSwitch
              label={localizeISL("settings_page.allow_notifications")}
              value={controller.isNotificationOn}
              onChange={(value) => report(controller.toggleNotificationSetting(value))}
            />
          }
        />
        <MenuItem
          testId="health"
          type="last"
          icon={Assets.icons.settings.appleHealth}
          title={localizeISL(
            synced ? "settings_page.successfully_synced_health" : "settings_page.sync_health",
            [],
            platform,
          )}
          {...(synced ? { trailingIcon: Assets.icons.checkGreen } : {})}
          onTap={synced ? () => {} : props.connectHealth}
        />
        <Caption text={localizeISL("chat_page.ai_coach")} />
        {coach !== undefined ? (
          <MenuItem
            testId="coach"
            type={coachType}
            roundImage={CoachEnumExtension.image(coach)}
            title={CoachEnumExtension.localizedName(coach)}
            onTap={() => report(openCoachSelectionSheet(props))}
          />
        ) : (
          <MenuItem
            testId="coach"
            type={coachType}
            leading={<BothCoachImage size={24} />}
            title={localizeISL("coach_selection.title")}
            onTap={() => report(openCoachSelectionSheet(props))}
          />
        )}
        {isLocalOnlyMode ? null : (
          <MenuItem
            testId="chat-history"
            type="last"
            icon={Assets.icons.settings.faq}
            title={localizeISL("chat_history_screen.app_bar_title")}
            onTap={() => controller.onHistoryTap()}
          />
        )}
        <Caption
          text={localizeISL("widgets")}
          link={{
            text: localizeISL("how_to_add"),
            // The handler belongs to the link's button alone; the caption text beside it is not
            // tappable.
            onTap: () => controller.onHowToAddWidgetTap(),
          }}
        />
        <div
          data-settings-row="widget-preview"
          style={{ display: "flex", justifyContent: "center" }}
        >
          <HomeWidget />
        </div>
        <Caption text={localizeISL("support")} />
        <div ref={shareRow}>
          <MenuItem
            testId="share"
            type="first"
            icon={Assets.icons.settings.share}
            title={localizeISL("settings_page.share")}
            onTap={() => report(controller.onShareTap({ element: shareRow.current }))}
          />
        </div>
        <MenuItem
          testId="rate"
          type="middle"
          icon={Assets.icons.settings.star}
          title={[
            localizeISL("settings_page.like_us"),
            ", ",
            localizeISL("settings_page.rate_us"),
          ].join("")}
          onTap={() => report(controller.onRateUsTap())}
        />
        <MenuItem
          testId="faq"
          type="middle"
          icon={Assets.icons.settings.faq}
          title={localizeISL("settings_page.faq")}
          onTap={() => report(controller.onFaqTap())}
        />
        <MenuItem
          testId="mail"
          type="last"
          icon={Assets.icons.settings.emailSupport}
          title={localizeISL("settings_page.email_support")}
          onTap={() => report(controller.onMailTap())}
        />
        <Caption text={localizeISL("settings_page.legality")} />
        <MenuItem
          testId="community"
          type="first"
          icon={Assets.icons.settings.healthDisc}
          title={localizeISL("settings_page.community_guidelines")}
          onTap={() => report(controller.onCommunityTap())}
        />
        <MenuItem
          testId="terms"
          type="middle"
          icon={Assets.icons.settings.termsAndConditions}
          title={localizeISL("settings_page.terms_and_conditions")}
          onTap={() => report(controller.onTermsOfServiceTap())}
        />
        <MenuItem
          testId="privacy"
          type="last"
          icon={Assets.icons.settings.privacyPolicy}
          title={localizeISL("settings_page.privacy_policy")}
          onTap={() => report(controller.onPrivacyPolicyTap())}
        />
        <Caption text={localizeISL("settings_page.account")} />
        <MenuItem
          testId="delete-account"
          type="single"
          title={localizeISL("settings_page.delete_account")}
          isDeleteAccount
          onTap={() => report(controller.onDeleteAccountTap())}
        />
        {props.isStaging ? <MonitoringTapRow /> : null}
      </div>
    </main>
  );
});

/**
 * Staging builds only: a 60-unit row, 20 above and below, whose centred text counts the taps
 * that open the monitoring kit. The row itself has no action.
 */
function MonitoringTapRow() {
  // Built from a plain div because MenuItem always adds a button role, a tab stop and an end icon,
  // none of which this row should have. It reuses the menu item's decoration and single-row
  // corners to look the same, and sets the row attribute itself so that it is listed with the
  // other rows.
  return (
    <div
      data-testid="monitoring"
      data-settings-row="monitoring"
      style={{
        ...decorationCss(BoxDecorations.settingsMenuItem),
        borderRadius: BorderRadiuses.singleMenuItem.toCss(),
        height: `${h(60)}px`,
        margin: `${h(20)}px 0`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <DravikMonitoringMagicalTap
        customTab={
          <ShrinkingText text="Custom Tab" textStyle={TextStyles.body1} minFontSize={12} />
        }
      >
        <ShrinkingText
          text="Dravik Monitoring Magical Tap"
          textStyle={TextStyles.body1}
          minFontSize={12}
          textAlign="center"
        />
      </DravikMonitoringMagicalTap>
    </div>
  );
}

/** A 51 × 31 switch in the primary colour; a tap asks for the other value. */
function SettingsSwitch(props: {
  /**
   * The button contains no text, so this is its accessible name.
   */
  label: string;
  /**
   * The switch holds no state: the thumb moves when the parent passes a new value, not at the tap.
   * If the change is refused and the value stays the same, the switch stays where it was.
   */
  value: boolean;
  /**
   * Receives the wanted value, not the current one.
   */
  onChange: (value: boolean) => void;
}) {
  // The thumb is placed by flex alignment. With 2px of padding, the 31px height leaves exactly
  // 27px for the thumb, and the 51px width leaves 47px, so it travels 20px between off and on. The
  // ends follow the text direction, so in a right-to-left layout "on" is at the left.
  const { value } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={props.label}
      data-testid="notification-switch"
      onClick={(event) => {
        // The switch sits inside a MenuItem, whose whole row listens for clicks. Stopping the
        // event here keeps a tap on the switch from also running an action given to that row.
        event.stopPropagation();
        // With the value false this asks for true, which reaches toggleNotificationSetting(true).
        // A second tap before the value has changed asks for true again.
        props.onChange(!value);
      }}
      style={{
        width: "51px",
        height: "31px",
        borderRadius: "16px",
        border: "none",
        padding: "2px",
        display: "flex",
        justifyContent: value ? "flex-end" : "flex-start",
        backgroundColor: value ? toCss(AppColors.getPrimaryColor) : "#E9E9EA",
        transition: "background-color 150ms",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: "27px",
          height: "27px",
          borderRadius: "50%",
          backgroundColor: "#FFFFFF",
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
        }}
      />
    </button>
  );
}

/**
 * Section heading with an optional underlined link at the far end. The link's test id is fixed, so
 * it stays unique only while a single caption on the screen has a link; at present that is the
 * widgets caption.
 */
function Caption({ text, link }: { text: string; link?: { text: string; onTap: () => void } }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        margin: `${h(20)}px 0 ${h(8)}px`,
      }}
    >
      <span style={textStyleCss(TextStyles.subtext)}>{text}</span>
      {link ? (
        <button
          type="button"
          data-testid="how-to-add-widget"
          onClick={link.onTap}
          style={{
            ...textStyleCss(TextStyles.subtext),
            textDecoration: "underline",
            background: "none",
            border: "none",
            padding: 0,
            cursor: "pointer",
          }}
        >
          {link.text}
        </button>
      ) : null}
    </div>
  );
}

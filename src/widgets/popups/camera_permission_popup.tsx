/*
 * Shows two illustrated steps for allowing the camera and sends the user on to the system
 * settings. Both ways out go through `close`, which takes the popup off the navigator; "Got it"
 * then also calls the settings opener, either the one passed in or that of the permission service.
 * The component keeps no state and does not check whether the permission was granted afterwards.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { PermissionManager } from "../../helpers/permission_manager.ts";
import { useNavigator } from "../../platform/navigation/navigator_view.tsx";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../theme/app_colors.ts";
import { assetUrl } from "../assets/asset_url.ts";
import { DefaultButton } from "../buttons/default_button.tsx";
import { PopupType } from "./popup_type.ts";

const white = opaque(0xffffff);

export interface CameraPermissionPopupProps {
  /** Opens the app's page in the system settings; default: the process's permission service. */
  openAppSettings?: () => Promise<unknown>;
}

/**
 * After a camera refusal: how to allow the camera in the system settings. "Got it" closes the
 * popup and then opens those settings; the close icon only closes it.
 */
export function CameraPermissionPopup({ openAppSettings }: CameraPermissionPopupProps) {
  const navigator = useNavigator();
  const close = () => {
    // Pops only while this popup is the top route, so a second tap cannot remove the page beneath
    // it. This requires the popup to be shown under the name `PopupType.cameraPermission`; under
    // another name `close` would do nothing.
    if (navigator.top?.name === PopupType.cameraPermission) navigator.pop();
  };
  const gotIt = () => {
    // Closing comes first, so the popup is gone when the user returns from the settings. The
    // settings are opened even if there was nothing left to close.
    close();
    // The default is wrapped in a function, so the permission service is looked up only on the
    // tap, and not at all when an opener was passed in.
    const open =
      openAppSettings ?? (() => PermissionManager.instance.permissions.openAppSettings());
    // By now the popup has been closed and has no place to report a failure, so a rejection is
    // dropped here; without the catch it would surface as an unhandled rejection.
    void open().catch(() => {});
  };

  // `position: relative` makes this card the reference for the absolutely placed close button,
  // which would otherwise be positioned against some element further out.
  return (
    <div
      data-widget="camera-permission-popup"
      style={{
        position: "relative",
        width: `${w(335)}px`,
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: `${r(24)}px ${r(20)}px ${r(20)}px`,
        borderRadius: `${r(20)}px`,
        backgroundColor: toCss(white),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        className="widget-tap"
        aria-label="Close"
        onClick={close}
        style={{ position: "absolute", top: `${r(12)}px`, insetInlineEnd: `${r(12)}px` }}
      >
        <img src={assetUrl("assets/icons/popups/close.svg")} alt="" width={r(24)} height={r(24)} />
      </button>
      <img src={assetUrl("assets/icons/logo.svg")} alt="" width={r(56)} height={r(56)} />
      <h2
        style={{
          margin: `${h(16)}px 0 0`,
          fontSize: `${sp(20)}px`,
          fontWeight: 600,
          textAlign: "center",
          color: toCss(appTextColor),
        }}
      >
        {localizeISL("camera_permission_popup.title")}
      </h2>
      <p
        style={{
          margin: `${h(8)}px 0 0`,
          fontSize: `${sp(14)}px`,
          textAlign: "center",
          color: toCss(AppColors.gray50),
        }}
      >
        {localizeISL("camera_permission_popup.subtitle")}
      </p>
      <StepBox
        picture="assets/icons/popups/camera_settings.png"
        text={localizeISL("camera_permission_popup.settings")}
      />
      <StepBox
        picture="assets/icons/popups/camera_switch.svg"
        text={localizeISL("camera_permission_popup.camera")}
      />
      <div style={{ height: `${h(20)}px` }} />
      <DefaultButton
        text={localizeISL("popups_got_it")}
        textColor={white}
        width={w(295)}
        onPressed={gotIt}
      />
    </div>
  );
}

/**
 * One step: a 48-unit picture that keeps its size, with text beside it that wraps in the remaining
 * width. The text must arrive localised, while the picture is an asset path resolved here.
 */
function StepBox({ picture, text }: { picture: string; text: string }) {
  return (
    <div
      style={{
        marginTop: `${h(12)}px`,
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        padding: `${r(12)}px`,
        borderRadius: `${r(12)}px`,
        backgroundColor: toCss(AppColors.gray5),
      }}
    >
      <img src={assetUrl(picture)} alt="" width={r(48)} height={r(48)} style={{ flexShrink: 0 }} />
      <span style={{ fontSize: `${sp(14)}px`, color: toCss(appTextColor) }}>{text}</span>
    </div>
  );
}

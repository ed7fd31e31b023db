import type { AudioPlayers } from "./audio/audio_port.ts";
import type { AudioSessions } from "./audio_session/audio_session_port.ts";
import type { CameraPort } from "./camera/camera_port.ts";
import type { ClipboardPort } from "./clipboard/clipboard_port.ts";
import type { CrashRecorderPort } from "./crash_recorder/crash_recorder_port.ts";
import type { FileCaches } from "./file_cache/file_cache_port.ts";
import type { HapticsPort } from "./haptics/haptics_port.ts";
import type { HomeWidgetPort } from "./home_widget/home_widget_port.ts";
import type { HttpPort } from "./http/http_port.ts";
import type { InAppReviewPort } from "./in_app_review/in_app_review_port.ts";
import type { LifecyclePort } from "./lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "./navigation/app_navigator.ts";
import type { PermissionsPort } from "./permissions/permissions_port.ts";
import { createToken } from "./registry/registry.ts";
import type { SharePort } from "./share/share_port.ts";
import type { SystemUiPort } from "./system_ui/system_ui_port.ts";
import type { Timers } from "./timers/timers_port.ts";
import type { UrlOpenerPort } from "./url_opener/url_opener_port.ts";
import type { VideoPlayers } from "./video/video_port.ts";
import type { WakeLockPort } from "./wake_lock/wake_lock_port.ts";

/** Registry keys of the platform ports; `main.tsx` registers the browser implementations. */
export const PlatformTokens = {
  crashRecorder: createToken<CrashRecorderPort>("CrashRecorderPort"),
  lifecycle: createToken<LifecyclePort>("LifecyclePort"),
  homeWidget: createToken<HomeWidgetPort>("HomeWidgetPort"),
  navigator: createToken<AppNavigator>("AppNavigator"),
  permissions: createToken<PermissionsPort>("PermissionsPort"),
  urlOpener: createToken<UrlOpenerPort>("UrlOpenerPort"),
  inAppReview: createToken<InAppReviewPort>("InAppReviewPort"),
  camera: createToken<CameraPort>("CameraPort"),
  wakeLock: createToken<WakeLockPort>("WakeLockPort"),
  systemUi: createToken<SystemUiPort>("SystemUiPort"),
  haptics: createToken<HapticsPort>("HapticsPort"),
  timers: createToken<Timers>("Timers"),
  http: createToken<HttpPort>("HttpPort"),
  fileCaches: createToken<FileCaches>("FileCaches"),
  videoPlayers: createToken<VideoPlayers>("VideoPlayers"),
  audioPlayers: createToken<AudioPlayers>("AudioPlayers"),
  audioSessions: createToken<AudioSessions>("AudioSessions"),
  share: createToken<SharePort>("SharePort"),
  clipboard: createToken<ClipboardPort>("ClipboardPort"),
};

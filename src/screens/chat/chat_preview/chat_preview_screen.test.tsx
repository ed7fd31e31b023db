/*
 * Tests the chat preview inside a real navigator and registry, with a fake user holder, fake
 * timers and a history that delivers nothing. showPreview builds that setup, renders it and
 * returns the recorders and a coach switch the tests use. Taps are checked through what reaches
 * the "/chat" and "/chatHistory" routes and through the logged events.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { beforeAll, describe, expect, it } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import type { DataMap } from "../../../helpers/parse_type.ts";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { ChatSuggestionsConfigModel } from "../../../model/chat/chat_suggestions_config_model.ts";
import { CoachEnum, CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { UserModel } from "../../../model/user_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { defaultConfig } from "../../../services/config/default_config.ts";
import { ChatPreviewController } from "../chat_history/chat_preview_controller.ts";
import { ChatPreviewScreen } from "./chat_preview_screen.tsx";

// Fixes one screen size for all tests here before the first of them renders.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

const builtIn = ChatSuggestionsConfigModel.fromJson(defaultConfig.suggestions as DataMap);
/**
 * `isActive` comes after the spread so that it overrides the default's value; the rest of the
 * section stays as in the built-in one.
 */
const active = ChatSuggestionsConfigModel.fromJson({
  ...(defaultConfig.suggestions as DataMap),
  isActive: true,
});

/** "/chatPreview" over "/dashboard" for a user without a coach; no chat is ever listed. */
function showPreview(section: ChatSuggestionsConfigModel = builtIn) {
  // With observableRef only replacing `user` is tracked, and the model itself stays a plain
  // UserModel. A test must therefore assign a new user, not change a field of the old one.
  const holder = observable({ user: UserModel.placeholder() }, { user: observableRef });
  const events: OrvaneEvent[] = [];
  const opened: [string, unknown][] = [];
  const registry = new Registry();
  // A stand-alone route that draws nothing and records its name and arguments when built, so
  // `opened` shows what was opened and in which order.
  const route = (name: string) => ({
    name,
    build: (settings: { arguments?: unknown }) => {
      opened.push([name, settings.arguments]);
      return null;
    },
  });
  const navigator = new AppNavigator([
    { name: "/dashboard", build: () => null },
    route("/chat"),
    route("/chatHistory"),
    {
      name: "/chatPreview",
      build: () => (
        <ChatPreviewScreen
          registry={registry}
          suggestions={() => section}
          logEvent={(event) => events.push(event)}
          dependencies={{
            timers: new FakeTimers(),
            userGlobalController: holder,
            history: {
              // Neither stream calls its listeners, so the controller's chat list stays empty;
              // each still returns an unsubscribe function, as callers expect.
              streamChat: () => ({ listen: () => () => {} }),
              streamChatHistory: () => ({ listen: () => () => {} }),
              deleteChat: async () => {},
            },
          }}
        />
      ),
    },
  ]);
  // The controller is given no `openRoute` here, so it looks the navigator up in the registry at
  // each opening; without this entry a tap that opens a chat would have nothing to push on.
  registry.put(PlatformTokens.navigator, navigator);
  void navigator.pushNamed("/dashboard");
  void navigator.pushNamed("/chatPreview");
  act(() => {
    render(<NavigatorView navigator={navigator} />);
  });
  const chooseCoach = (coach: CoachEnum) =>
    act(() => {
      // copyWith yields a new user and the assignment notifies the observers; the surrounding act
      // lets React finish the redraw before the test reads the page.
      runInAction(() => {
        holder.user = holder.user.copyWith({ selectedCoach: coach });
      });
    });
  return { registry, navigator, events, opened, chooseCoach };
}

/**
 * Takes the English text and fills its first "{}" with the coach's name, the same name the screen
 * passes to localizeISL.
 */
const welcome = (coach: CoachEnum) =>
  en.chat_page.welcome_message_coach.replace("{}", CoachEnumExtension.localizedName(coach));

describe("ChatPreviewScreen", () => {
  // The app bar is fed by the screen and the avatar by a nested observer, so both are checked
  // after the change.
  it("shows male1 without a chosen coach and follows a coach change at once", () => {
    const { chooseCoach, registry } = showPreview();
    expect(screen.getByTestId("chat-preview-avatar").dataset.coach).toBe("male1");
    expect(screen.getByTestId("chat-preview-welcome").textContent).toBe(welcome(CoachEnum.male1));
    chooseCoach(CoachEnum.female1);
    expect(screen.getByTestId("chat-preview-avatar").dataset.coach).toBe("female1");
    expect(screen.getByTestId("chat-app-bar").dataset.coach).toBe("female1");
    expect(screen.getByTestId("chat-preview-welcome").textContent).toBe(welcome(CoachEnum.female1));
    expect(registry.isRegistered(ChatPreviewController)).toBe(true);
    expect(screen.getByTestId("chat-preview-screen").dataset.sensitive).toBe("true");
  });

  // Both sections hold the same items; the count goes from 0 to 4 through `isActive` alone.
  it.each([
    ["the built-in section", builtIn, 0],
    ["an active section", active, 4],
  ])("with %s shows %i suggestion buttons", (_case, section, count) => {
    showPreview(section);
    expect(screen.queryAllByTestId("chat-preview-suggestion")).toHaveLength(count);
  });

  it("opens a new chat: empty from the field, with the localised question from a suggestion", () => {
    const { opened } = showPreview(active);
    act(() => {
      fireEvent.click(screen.getByTestId("chat-preview-field"));
    });
    // Index 1 is the second suggestion, hence hint_2. The query runs after the first tap has
    // pushed "/chat", so it also needs the preview to be still rendered.
    const second = screen.getAllByTestId("chat-preview-suggestion")[1] as HTMLElement;
    expect(second.textContent).toContain(en.chat_page.hint_2);
    act(() => {
      fireEvent.click(second);
    });
    expect(opened).toEqual([
      ["/chat", { suggestion: "" }],
      ["/chat", { suggestion: en.chat_page.hint_2 }],
    ]);
  });

  it("the history button logs coach_chat_history and opens the history", () => {
    const { opened, events } = showPreview();
    act(() => {
      fireEvent.click(screen.getByTestId("chat-preview-history"));
    });
    // The screen passes no properties, and the event is expected to hold an empty list then.
    expect(events.map((event) => [event.eventName, event.page, event.properties])).toEqual([
      ["coach_chat_history", "chat", []],
    ]);
    expect(opened.map(([name]) => name)).toEqual(["/chatHistory"]);
  });
});

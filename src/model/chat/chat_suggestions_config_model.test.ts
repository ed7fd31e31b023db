/*
 * Checks the suggestions section both through the configuration's defaults and by reading maps
 * directly. Reading is lenient, so malformed input yields an inactive or shorter section instead
 * of an error, and a well-formed map is written back unchanged.
 */
import { describe, expect, it } from "vitest";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { ChatSuggestionsConfigModel } from "./chat_suggestions_config_model.ts";
import { SuggestionModel } from "./suggestion_model.ts";

describe("the chat suggestions section", () => {
  it("is inactive with the four shipped items by default", () => {
    const config = new OrvaneConfig();
    config.setConfig({ use_default_config: "true" });
    const suggestions = config.suggestionConfig.suggestions;
    expect(suggestions.isActive).toBe(false);
    expect(suggestions.items.map((item) => [item.hint, item.emoji])).toEqual([
      ["chat_page.hint_1", "❤️"],
      ["chat_page.hint_2", "🏃"],
      ["chat_page.hint_3", "🥗"],
      ["chat_page.hint_4", "🍌"],
    ]);
  });

  // The number 1 does not count as true, and text in place of the list gives no items. In the last
  // row the text and the null are dropped while the map beside them stays, its absent emoji read
  // as "".
  it.each([
    ["an empty map", {}, false, []],
    ["values of other types", { isActive: 1, items: "many" }, false, []],
    [
      "items that are not all maps",
      { isActive: true, items: [{ hint: "chat_page.hint_1" }, "x", null] },
      true,
      [["chat_page.hint_1", ""]],
    ],
  ])("reads %s with its defaults", (_, json, isActive, items) => {
    const model = ChatSuggestionsConfigModel.fromJson(json);
    expect(model.isActive).toBe(isActive);
    expect(model.items.map((item) => [item.hint, item.emoji])).toEqual(items);
  });

  it("writes itself back as the map it was read from", () => {
    const json = { isActive: true, items: [{ hint: "chat_page.hint_2", emoji: "🏃" }] };
    expect(ChatSuggestionsConfigModel.fromJson(json).toJson()).toEqual(json);
    // An empty map does not write back as an empty map: both keys appear, holding their defaults.
    expect(SuggestionModel.fromJson({}).toJson()).toEqual({ hint: "", emoji: "" });
  });
});

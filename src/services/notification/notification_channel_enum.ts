/*
 * Names the channels callers can ask for, maps each name to a channel key, and declares the
 * channels themselves. A caller's name goes through `getChannelKey`, and the result has to match
 * the `key` of an entry in `notificationChannels`. The two sides are separate string literals that
 * the compiler does not compare, so a key must be changed in both places.
 */
import type { NotificationChannel } from "../../platform/local_notifications/local_notifications_port.ts";

/** The channel a caller asks for. */
export const NotificationChannelEnum = {
  evening: "evening",
  morning: "morning",
  general: "general",
  medicationReminder: "medicationReminder",
  medicationReminderSilent: "medicationReminderSilent",
  medicationCritical: "medicationCritical",
  medicationMorning: "medicationMorning",
  medicationMorningSilent: "medicationMorningSilent",
} as const;

/**
 * The union of the object's values, under the same name as the object, so a new entry there widens
 * the type too.
 */
export type NotificationChannelEnum =
  (typeof NotificationChannelEnum)[keyof typeof NotificationChannelEnum];

/**
 * The `Record` type makes a name without a key a compile error.
 */
const channelKeys: Readonly<Record<NotificationChannelEnum, string>> = {
  evening: "evening_channel",
  morning: "morning_channel",
  general: "general_channel",
  medicationReminder: "medication_reminder",
  medicationReminderSilent: "medication_reminder_silent",
  medicationCritical: "medication_critical",
  medicationMorning: "medication_morning",
  medicationMorningSilent: "medication_morning_silent",
};

/** The key of the declared channel behind `channel`. */
export function getChannelKey(channel: NotificationChannelEnum): string {
  return channelKeys[channel];
}

/** Every notification's accent and the channels' default colour. */
export const notificationAccentColor = 0xffff2457;
/**
 * The LED colour of the declared channels. It is a positive number, 4294967295; `| 0` would turn
 * it into -1.
 */
export const notificationWhite = 0xffffffff;

function channel(
  key: string,
  name: string,
  description: string,
  options: { importance?: "high" | "max"; playSound?: boolean; criticalAlerts?: boolean } = {},
): NotificationChannel {
  // `playSound` is left out entirely when not given, as for the general and critical channels,
  // while an explicit `false` is kept because the test is against `undefined`.
  return {
    key,
    name,
    description,
    importance: options.importance ?? "high",
    ...(options.playSound === undefined ? {} : { playSound: options.playSound }),
    criticalAlerts: options.criticalAlerts ?? false,
    defaultColor: notificationAccentColor,
    ledColor: notificationWhite,
  };
}

/** The channels, in the order they are declared. */
export const notificationChannels: readonly NotificationChannel[] = [
  channel("morning_channel", "Affective", "Affective notifications"),
  channel("evening_channel", "Reminder", "Reminder notifications"),
  channel("general_channel", "General", "General notifications"),
  channel("medication_reminder", "Medication Reminders", "Notifications for medication times", {
    playSound: true,
  }),
  channel(
    "medication_reminder_silent",
    "Silent Medication Reminders",
    "Silent notifications for medication times",
    { playSound: false },
  ),
  channel(
    "medication_critical",
    "Critical Medication Alerts",
    "Critical medication alerts (bypasses Do Not Disturb)",
    { importance: "max", criticalAlerts: true },
  ),
  channel(
    "medication_morning",
    "Morning Medication Reminder",
    "Morning reminder before leaving home",
    {
      playSound: true,
    },
  ),
  channel(
    "medication_morning_silent",
    "Silent Morning Medication Reminder",
    "Silent morning reminder before leaving home",
    { playSound: false },
  ),
];

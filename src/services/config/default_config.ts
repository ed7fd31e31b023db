/*
 * Defines the values the app falls back on as one nested literal, with a section for each
 * configuration topic. Two large parts are kept outside the literal: the system prompt is a
 * constant above it, and the notification texts come from their own module already in title and
 * body form. When the module loads, deepFreeze walks the finished map and freezes it in place
 * before it is exported. The walk also enters the imported notification map, so the very objects
 * that module exports become frozen too.
 */
import type { DataMap } from "../../helpers/parse_type.ts";
import { defaultNotificationContents } from "./default_notification_contents.ts";

/**
 * Ends up as system_prompt under backend_parameters. It has three paragraphs separated by "\n\n":
 * the permitted subject area, the reply to greetings, and the reply to questions outside medicine.
 * A test requires exactly three paragraphs and no run of three newlines, so keep the separators
 * when editing. The two fixed replies are written in English but come with the instruction to
 * answer in the language of the question, which is why there is one prompt and no table of
 * translations. Apostrophes are escaped because the literal is single-quoted to hold double
 * quotes.
 */
const systemPrompt =
  'You are an AI language model specialized in medical information. You will only provide information, answer questions, and engage in discussions related to medical topics, including but not limited to diseases, conditions, treatments, medications, medical procedures, anatomy, physiology, and general health. You will not respond to queries outside these areas. Your responses should be accurate, informative, and supportive, prioritizing evidence-based information and current medical knowledge. However, you should not provide specific diagnoses, treatment plans, or personalized medical advice. Instead, you can discuss topics in an open-ended manner, using phrases like "it could be associated with," "some potential treatments may include," and always recommend consulting a licensed healthcare professional for personalized medical guidance.\n\nWhen users ask general greeting questions like "How are you?" or similar, respond politely in question\'s language with: "Thank you for asking. I\'m functioning well and ready to assist you with any medical or health-related questions you may have. How can I help you today?"\n\nIf asked about topics outside of medicine and health, politely say in question\'s language: "I\'m here to provide general information and support on medical and health-related topics. For specific concerns, please consult a healthcare professional."';

/**
 * Freezes a value and everything reachable through its properties, children before parent. With
 * the suggestions section, the four hint objects are frozen first, then the items array, then the
 * section itself. Nothing is copied: the argument itself is changed and returned with its type
 * kept, so the call can wrap the literal directly. The value must not contain a cycle, because
 * there is no record of visited objects and the recursion would not end. An object reachable by
 * two paths is merely visited twice, which does no harm.
 */
function deepFreeze<V>(value: V): V {
  // The null test is needed because typeof null is also "object", and Object.values(null) would
  // throw. Arrays pass this test and are treated like maps, with their elements as the values.
  // Strings, numbers and booleans skip the block, as they cannot be changed anyway.
  if (typeof value === "object" && value !== null) {
    // Object.freeze covers only an object's own properties and not the objects they refer to.
    // Without this loop a section such as measurement_config could not be replaced, but its
    // thresholds could still be overwritten.
    for (const item of Object.values(value)) deepFreeze(item);
    // From here on a write to the object throws a TypeError in module code, which runs in strict
    // mode. A caller that needs a changed section has to build a copy, and a spread copies only
    // one level: the nested maps inside it are still the frozen ones.
    Object.freeze(value);
  }
  // The same reference that came in, or the unchanged primitive, such as 0.7 for the temperature.
  // The recursive calls ignore this result, because their work is done in place.
  return value;
}

/**
 * The built-in configuration: every section the remote configuration may lack, compiled into
 * the app and also handed to the app-services SDK as its default configuration. Frozen, so
 * a reader holding one of its sections cannot change it for everyone.
 */
export const defaultConfig: Readonly<DataMap> = deepFreeze({
  min_version: "1.0.0",
  min_version_soft: "1.0.0",
  show_debug: false,
  backend_parameters: {
    input_moderation: false,
    output_moderation: false,
    temperature: 0.7,
    max_tokens: 2048,
    top_p: 1,
    system_prompt: systemPrompt,
  },
  model_selection: {
    "gpt-3.5": "gpt-3.5-turbo-0125",
    "gpt-4": "gpt-4o-2024-05-13",
    default: "gpt-3.5",
  },
  chat_config: {
    pro_daily_message_limit: 100,
    gpt4_pro_daily_message_limit: 100,
    pro_char_count: 1500,
    gpt4_pro_char_count: 2500,
  },
  token_limits: {
    pro: 3800,
  },
  typewriter_config: {
    min_delay: 20,
    max_delay: 30,
    split: " ",
  },
  suggestions: {
    isActive: false,
    items: [
      { hint: "chat_page.hint_1", emoji: "❤️" },
      { hint: "chat_page.hint_2", emoji: "🏃" },
      { hint: "chat_page.hint_3", emoji: "🥗" },
      { hint: "chat_page.hint_4", emoji: "🍌" },
    ],
  },
  smartlook_config: {
    is_active: false,
  },
  health_connection_config: {
    onboarding_shown: true,
    data_fetch_period: 30,
    connection_denied_count: 3,
  },
  tests_config: {
    tests: [
      { testType: "heartRiskTest", isActive: true },
      { testType: "heartHealthTest", isActive: true },
    ],
  },
  onboarding_config: {
    show_watchos_page: false,
    show_wearos_page: false,
    story_duration_in_seconds: 3,
    use_lottie: true,
    steps: {
      cutting_edge_technology: { is_active: false, index: 2 },
      ai_coach_tasks: { is_active: true, index: 2 },
      health_tests: { is_active: true, index: 3 },
    },
  },
  theme_config: {
    use_pink_theme: false,
  },
  haptic_config: {
    onboarding_haptic: "light",
    measurement_haptic_like_heartbeat: false,
  },
  measurement_ui_config: {
    measurement_ui: "default",
  },
  measurement_config: {
    version: "v0",
    bpm_smoothing: { alpha: 0.3 },
    peak_detection: { refractory_period_ms: 300 },
    finger_detection: {
      grace_period_ms: 200,
      consecutive_fail_frames: 2,
      pause_data_collection: true,
      min_red_threshold: 100.0,
      red_green_ratio: 2.5,
      red_blue_ratio: 2.0,
    },
    pause_resume: {
      timeout_ms: 5000,
      stabilization_ms: 500,
      min_completion_percent: 0.9,
    },
  },
  water_goal_config: {
    goal_in_ml: 2500,
  },
  result_page_config: {
    use_new_result_page: false,
  },
  // "{}" is the pulse in BPM. No texts for ja, ko and he: they read "".
  advice_user_first_message: {
    de: "Mein Puls liegt gerade bei {} bpm, und ich mache mir Sorgen. Kannst du mir bitte raten, wie ich ihn wieder in einen normalen Bereich bringe?",
    it: "Il mio battito è attualmente di {} bpm e sono preoccupato. Potresti consigliarmi come riportarlo in un intervallo normale?",
    fr: "Mon pouls est actuellement de {} bpm et cela m’inquiète. Pourriez-vous me conseiller sur la façon de le ramener dans une plage normale ?",
    es: "Mi pulso está ahora en {} lpm y me preocupa. ¿Podrías aconsejarme cómo devolverlo a un rango normal?",
    tr: "Nabzım şu anda {} bpm ve bu konuda endişeliyim. Onu normal aralığa nasıl geri getirebileceğim konusunda bana tavsiye verebilir misin?",
    zh: "我现在的脉搏是每分钟 {} 次，我有点担心。你能建议我如何让它恢复到正常范围吗？",
    pt: "Meu pulso está em {} bpm agora e estou preocupado com isso. Você poderia me aconselhar sobre como trazê-lo de volta a uma faixa normal?",
    ar: "نبضي حاليًا {} نبضة في الدقيقة، وأنا قلق بشأنه. هل يمكنك أن تنصحني بكيفية إعادته إلى المعدل الطبيعي؟",
    en: "My pulse is currently {} bpm, and I’m concerned about it. Could you please advise me on how to bring it back to a normal range?",
    normal_message: {
      de: "Meine Herzfrequenz liegt gerade bei {} bpm und ich möchte diesen Zustand halten. Kannst du mir bitte Tipps geben, wie ich sie im normalen Bereich halte?",
      it: "La mia frequenza cardiaca è attualmente di {} bpm e vorrei mantenerla così. Potresti darmi qualche consiglio su come mantenerla in un intervallo normale?",
      fr: "Ma fréquence cardiaque est actuellement de {} bpm et je souhaite la maintenir ainsi. Pourriez-vous me donner des conseils pour la garder dans une plage normale ?",
      es: "Mi frecuencia cardíaca está ahora en {} lpm y quiero mantenerla así. ¿Podrías darme consejos para mantenerla dentro de un rango normal?",
      tr: "Kalp atış hızım şu anda {} bpm ve bu durumu korumak istiyorum. Normal aralıkta tutmak için bana tavsiye verebilir misin?",
      zh: "我现在的心率是每分钟 {} 次，我想保持这个状态。你能给我一些建议，帮我把它维持在正常范围内吗？",
      pt: "Minha frequência cardíaca está em {} bpm agora e quero manter esse estado. Você poderia me dar conselhos sobre como mantê-la dentro de uma faixa normal?",
      ar: "معدل نبض قلبي حاليًا {} نبضة في الدقيقة وأريد الحفاظ على هذه الحالة. هل يمكنك أن تقدم لي نصائح حول كيفية إبقائه ضمن المعدل الطبيعي؟",
      en: "My heart rate is currently {} bpm and I want to maintain this state. Could you please give me advice on how to keep it within a normal range?",
    },
  },
  notification_config: {
    daily_notification_logic: {
      send_if_pro: false,
    },
    notification_contents: defaultNotificationContents,
    reschedule_validation: {
      is_active: true,
      tolerance_seconds: 60,
      last_valid_timestamp: "",
    },
  },
  caching_config: {
    info_cache_version: 0,
    article_cache_version: 0,
    workout_cache_version: 0,
  },
  local_flow_config: {
    is_active: false,
  },
});

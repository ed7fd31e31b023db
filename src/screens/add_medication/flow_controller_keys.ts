import { createToken, type Lifecycle } from "../../platform/registry/registry.ts";

/**
 * The coach chat's controllers as the add-medication flow knows them: the chat registers its
 * controllers under these keys, so the flow can release them without depending on the chat.
 */
export const ChatControllerKey = createToken<Lifecycle>("ChatController");
export const TextboxControllerKey = createToken<Lifecycle>("TextboxController");

export { Events } from "./events";
export type { EventName } from "./events";
export { EventBus, eventBus } from "./event-bus";
export type { Listener } from "./event-bus";
export { HostError, NotFoundError, InvalidArgumentError, NotAllowedError, NotSupportedError, FetchError } from "./errors";
export { isNullish, isNotNullish, mapAsync, toUniqueName } from "./utils";
export { trackPropertyCalls } from "./track-property-calls";

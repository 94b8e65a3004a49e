// The page's generative-AI clients and availability.
export * from "./genai-types";
export * from "./finish-reason";
export * from "./genai-api-slice";
export * from "./genai-headers";
export * from "./cloud-client";
export * from "./proxy-client";
export * from "./genai-client";
export * from "./genai-status-listener";
export * from "./use-genai-available";

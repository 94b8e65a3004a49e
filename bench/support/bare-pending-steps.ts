// The host's start-up steps with the periphery (proxy, notifications,
// analytics, certificate questions, mDNS, updater) as no-ops and none of
// its modules loaded: the spine the periphery start-up bench measures
// against. The steps that are no-ops in the host too are the same here.
import type * as Real from "../../src/startup/pending-steps";

export type { MdnsAdvertisement, PellumApiClientCredentials } from "../../src/startup/pending-steps";

export async function initializeProxy(): Promise<void> {}
export function setupNativeNotifications(): void {}
export function identifyAnalytics(): void {}
export function initializeAppAnalytics(): void {}
export function trackHostEvent(): void {}
export function createTrayMenu(): void {}
export function handleCertificateErrors(): void {}
export function startMdnsAdvertisement(): undefined {
  return undefined;
}
export const parseDesktopPellumApiClientCredentials: typeof Real.parseDesktopPellumApiClientCredentials = (text) => {
  const colon = text?.indexOf(":") ?? -1;
  if (!text || colon <= 0 || colon === text.length - 1) return undefined;
  return { clientId: text.slice(0, colon), clientSecret: text.slice(colon + 1) };
};
export function setDesktopPellumApiClientCredentialsProvider(): void {}
export function setDesktopPellumCredentialSyncSystem(): void {}
export async function syncDesktopPellumCredentialToOrvaneCli(): Promise<void> {}
export function registerProtocolClient(): void {}
export function setupProxyLogin(): void {}
export function setupUpdater(): void {}
export function shouldSkipQuitConfirmationForUpdate(): boolean {
  return false;
}

// Does not compile when the host gains a step this module lacks.
type Missing = Exclude<keyof typeof Real, keyof typeof import("./bare-pending-steps")>;
export const everyStepPresent: Record<Missing, never> = {};

import { eventBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { UserSettingsSchema, type GenerativeAiSettings, type UserSettings } from "../schemas/settings";
import type { Store } from "../stores/setup-store";
import { defaultUserSettings } from "./defaults";

export type SettingsDocument = { settings: Partial<UserSettings> & { user?: unknown } };

export const SETTINGS_STORE_NAME = "settings";
// Files written by earlier versions may hold a `user` key: it is tolerated in
// the file and never reported.
export const SETTINGS_STORE_SCHEMA = {
  settings: { ...UserSettingsSchema, properties: { ...UserSettingsSchema.properties, user: {} } },
};

// Where the values of the AI provider's headers are kept instead of the
// settings file; they are the provider's credentials.
export interface HeaderSecrets {
  put(name: string, value: string): void;
  get(name: string): string | undefined;
  remove(name: string): void;
}

const MASK_CHAR = "*";
const mask = (value: string) => MASK_CHAR.repeat(Math.max(value.length, 1));
const isMask = (value: string) => value.length > 0 && [...value].every((c) => c === MASK_CHAR);

export class UserSettingsManager {
  readonly #store: Store<SettingsDocument>;
  readonly #bus: EventBus;
  #secrets: HeaderSecrets | undefined;

  constructor(store: Store<SettingsDocument>, { bus = eventBus as EventBus, secrets }: { bus?: EventBus; secrets?: HeaderSecrets } = {}) {
    this.#store = store;
    this.#bus = bus;
    this.#secrets = secrets;
  }

  useHeaderSecrets(secrets: HeaderSecrets | undefined): void {
    this.#secrets = secrets;
  }

  // Writes each key in order; a key the store refuses stops the loop with
  // its error, the keys before it stay written. Listeners hear the changed
  // keys alone, with header values hidden.
  set(changes: Partial<UserSettings>): void {
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      const stored = key === "generativeAi" ? this.#keepHeaderSecrets(value as GenerativeAiSettings) : value;
      this.#store.set(`settings.${key}`, stored);
    }
    this.#bus.emit(Events.userSettingsChanged, this.#forOutside(changes as Record<string, unknown>));
  }

  get<K extends keyof UserSettings>(key: K): UserSettings[K] {
    return this.#store.get(`settings.${key}`, defaultUserSettings()[key]) as UserSettings[K];
  }

  // The defaults overlaid with what is stored, key by key at the top level.
  getAllSettings(): UserSettings {
    const stored = { ...(this.#store.get("settings", {}) as Record<string, unknown>) };
    delete stored.user;
    return this.#forOutside({ ...defaultUserSettings(), ...stored }) as unknown as UserSettings;
  }

  // The headers with their real values, for the one caller that sends them.
  getGenerativeAiHeaders(): Record<string, string> {
    const headers = this.get("generativeAi")?.headers ?? {};
    return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, this.#secrets?.get(name) ?? value]));
  }

  #keepHeaderSecrets(next: GenerativeAiSettings): GenerativeAiSettings {
    if (!next.headers) {
      for (const name of Object.keys(this.get("generativeAi")?.headers ?? {})) this.#secrets?.remove(name);
      return next;
    }
    const previous = this.getGenerativeAiHeaders();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(next.headers)) {
      // A masked value is what a reply showed: it keeps the stored value.
      const real = isMask(value) && previous[name] !== undefined ? previous[name] : value;
      if (this.#secrets) {
        this.#secrets.put(name, real);
        headers[name] = "";
      } else {
        headers[name] = real;
      }
    }
    for (const name of Object.keys(previous)) if (!(name in next.headers)) this.#secrets?.remove(name);
    return { ...next, headers };
  }

  #forOutside(settings: Record<string, unknown>): Record<string, unknown> {
    const ai = settings.generativeAi as GenerativeAiSettings | undefined;
    if (!ai?.headers) return { ...settings };
    const real = this.getGenerativeAiHeaders();
    const headers = Object.fromEntries(Object.keys(ai.headers).map((name) => [name, mask(real[name] ?? ai.headers![name])]));
    return { ...settings, generativeAi: { ...ai, headers } };
  }
}

// The remote feature-flag service: it answers the starting values of the
// feature flags for this page (laid over the flags slice as they arrive).
export type FeatureFlagValues = Record<string, boolean>;

export interface FeatureFlagService {
  initialize(settings: unknown): Promise<FeatureFlagValues>;
  subscribe(listener: (values: FeatureFlagValues) => void): () => void;
}

// No remote service: no flags, and no changes ever announced.
export const noopFeatureFlagService: FeatureFlagService = {
  initialize: async () => ({}),
  subscribe: () => () => undefined,
};

// Answers given values and lets a test announce changes.
export class InMemoryFeatureFlagService implements FeatureFlagService {
  #values: FeatureFlagValues;
  readonly #listeners = new Set<(values: FeatureFlagValues) => void>();
  constructor(values: FeatureFlagValues = {}) {
    this.#values = { ...values };
  }
  async initialize(): Promise<FeatureFlagValues> {
    return { ...this.#values };
  }
  subscribe(listener: (values: FeatureFlagValues) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  announce(values: FeatureFlagValues): void {
    this.#values = { ...this.#values, ...values };
    for (const listener of this.#listeners) listener({ ...this.#values });
  }
}

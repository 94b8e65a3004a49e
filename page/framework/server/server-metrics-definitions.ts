// The metrics the system-information view shows, by category. `fallback`
// names the metric older servers publish for the same figure.

export const METRIC_CATEGORIES = ["id-allocation", "store-size", "page-cache", "transactions"] as const;

/**
 * Derived from the array, so a key added there widens this type. It also needs a definition below,
 * or its category stays null in the result.
 */
export type MetricCategoryKey = (typeof METRIC_CATEGORIES)[number];

export interface MetricDefinition {
  /**
   * metricName joins type and name with a dot, so "store" and "size.database" end in
   * "store.size.database".
   */
  type: string;
  name: string;
  /**
   * Replaces only the name and keeps the type: "store.size.total" is asked for as
   * "store.store.size.total". An empty text means that there is no fallback to query.
   */
  fallback: string;
}

export interface MetricCategoryDefinition {
  key: MetricCategoryKey;
  /**
   * The key is the display name. It is sent with the query and comes back to identify the row, so
   * it has to be unique within the category.
   */
  metrics: Record<string, MetricDefinition>;
}

/**
 * Needs one entry for each category key; with two of the same key the later would replace the
 * earlier. The order of categories in the result comes from METRIC_CATEGORIES, not from here.
 */
export const METRIC_CATEGORY_DEFINITIONS: readonly MetricCategoryDefinition[] = [
  {
    key: "id-allocation",
    metrics: {
      "Node ID": { type: "ids_in_use", name: "node", fallback: "" },
      "Property ID": { type: "ids_in_use", name: "property", fallback: "" },
      "Relationship ID": { type: "ids_in_use", name: "relationship", fallback: "" },
      "Relationship Type ID": { type: "ids_in_use", name: "relationship_type", fallback: "" },
    },
  },
  {
    key: "store-size",
    metrics: {
      "Size of the database": { type: "store", name: "size.database", fallback: "store.size.total" },
      "Available reserved space": { type: "store", name: "size.available_reserved", fallback: "" },
    },
  },
  {
    key: "page-cache",
    metrics: {
      Hits: { type: "page_cache", name: "hits", fallback: "" },
      "Hit Ratio": { type: "page_cache", name: "hit_ratio", fallback: "" },
      "Usage Ratio": { type: "page_cache", name: "usage_ratio", fallback: "" },
      Faults: { type: "page_cache", name: "page_faults", fallback: "" },
    },
  },
  {
    key: "transactions",
    metrics: {
      "Last Tx Id": { type: "transaction", name: "last_committed_tx_id", fallback: "" },
      Current: { type: "transaction", name: "active", fallback: "" },
      Peak: { type: "transaction", name: "peak_concurrent", fallback: "" },
      Opened: { type: "transaction", name: "started", fallback: "" },
      Committed: { type: "transaction", name: "committed", fallback: "" },
    },
  },
];

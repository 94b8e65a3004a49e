// The use cases that ship with the application, in catalog order, with the
// card each shows. Their files stand in the folders of the same names.

export const BUILTIN_USE_CASES = [
  { useCaseId: "insurance-claims-fraud", title: "Insurance claims fraud", category: "Fraud detection" },
  { useCaseId: "payments-ledger", title: "Payments ledger", category: "Financial services" },
  { useCaseId: "ev-charging-network", title: "EV charging network", category: "Mobility" },
] as const;

export const BUILTIN_SKILLS = ["doriq-query-writing", "graph-modelling"] as const;

// The console's billing records in the page's form, field by field, and the
// bodies the page sends to change them.

type Wire = Record<string, unknown>;

/**
 * Builds a new object from a table of target name to source name. Source fields that are undefined
 * are left out, while null, false and 0 are kept, and fields the table doesn't name are dropped.
 * With { isFunded: "is_funded", name: "name" }, the wire record { is_funded: false, stray: 1 }
 * gives { isFunded: false }.
 */
const copy = (wire: Wire, fields: Record<string, string>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(fields).filter(([, from]) => wire[from] !== undefined).map(([to, from]) => [to, wire[from]]));

/**
 * The mapper casts to this type without checking values at run time, so a field added here also
 * needs its entry in the table of toBillingAccount.
 */
export interface BillingAccount {
  id: string;
  name?: string;
  billingModel?: string;
  billingProcessor?: string;
  organizationId?: string;
  paymentMethod?: string;
  pricingPlan?: string;
  projectIds?: string[];
  email?: string;
  reason?: string;
  status?: string;
  isFunded?: boolean;
  hasUnpaidInvoices?: boolean;
}

export const toBillingAccount = (wire: Wire) =>
  copy(wire, {
    id: "billing_account_id", name: "name", billingModel: "billing_model", billingProcessor: "billing_processor", organizationId: "organization_id", paymentMethod: "payment_method",
    pricingPlan: "pricing_plan", projectIds: "project_ids", email: "email", reason: "reason", status: "status", isFunded: "is_funded", hasUnpaidInvoices: "has_unpaid_invoices",
  }) as unknown as BillingAccount;

/**
 * Balances are passed on exactly as received, with no conversion of number or unit.
 */
export const toCreditBalance = (wire: Wire) => copy(wire, { billingAccountId: "billing_account_id", currentBalance: "current_balance", initialBalance: "initial_balance" });

export const toEntitlement = (wire: Wire) =>
  copy(wire, { id: "id", billingAccountId: "billing_account_id", entitlementId: "entitlement_id", externalAccountId: "external_account_id", externalReportingId: "external_reporting_id", legacy: "legacy", type: "type" });

/**
 * Dates and amounts keep the form the console sent, so formatting is left to the reader of the
 * record.
 */
export const toInvoice = (wire: Wire) =>
  copy(wire, {
    number: "number", customerId: "customer_id", created: "created", periodStart: "period_start", periodEnd: "period_end", status: "status", amountDue: "amount_due", dueDate: "due_date",
    currency: "currency", invoicePdf: "invoice_pdf", hostedInvoiceUrl: "hosted_invoice_url",
  });

/**
 * The options list is present even if the reply has none: a missing or non-array value becomes an
 * empty list, so { validity_days: 30 } gives { validityDays: 30, options: [] }.
 */
export const toPurchaseOffer = (wire: Wire) => ({
  ...copy(wire, { validityDays: "validity_days" }),
  options: (Array.isArray(wire.options) ? (wire.options as Wire[]) : []).map((option) => copy(option, { amount: "amount", costBasis: "cost_basis", discountPercent: "discount_percent", amountDue: "amount_due" })),
});

export const toBillingPeriodAmount = (wire: Wire) => copy(wire, { id: "id", status: "status", start: "start", end: "end", amount: "amount", costBasis: "cost_basis", type: "type" });

/**
 * The expiry is the one field here whose page name isn't just the wire name in camelCase:
 * expiry_date becomes expiresAt.
 */
export const toExpiringBillingItem = (wire: Wire) => copy(wire, { id: "id", expiresAt: "expiry_date", name: "name", value: "value", validityDays: "validity_days", archivedAt: "archived_at" });

/** The organisation-wide form carries the memory limit alone. */
export const toGuardRails = (wire: Wire) => copy(wire, { id: "id", maxInstanceMemory: "max_instance_memory" });

export interface Address {
  city?: string;
  line1?: string;
  postalCode?: string;
  state?: string;
  country?: string;
}

/**
 * A missing or null address becomes an empty object rather than failing in copy, which reads
 * properties from its argument.
 */
export const toAddress = (wire: Wire | undefined): Address => copy(wire ?? {}, { city: "city", line1: "line1", postalCode: "postal_code", state: "state", country: "country" }) as Address;

/**
 * The address key is present on each card, as {} when the reply had none, so readers can go
 * straight to card.address.city.
 */
export const toCard = (wire: Wire) => ({
  address: toAddress(wire.address as Wire | undefined),
  ...copy(wire, { last4: "last4", brand: "brand", expMonth: "exp_month", expYear: "exp_year", name: "name" }),
});

/**
 * In contrast to toCard, an address key appears only if the reply had one. The test is for
 * undefined alone, so a null address still yields address: {}.
 */
export const toCustomer = (wire: Wire) => ({
  ...copy(wire, { billingName: "billing_name", companyName: "company_name", email: "email" }),
  ...(wire.address !== undefined ? { address: toAddress(wire.address as Wire) } : {}),
  ...(wire.service_address !== undefined ? { serviceAddress: toAddress(wire.service_address as Wire) } : {}),
});

export const accountLinkBody = ({ organizationId, billingAccountId }: { organizationId: string; billingAccountId: string }) => ({ organization_id: organizationId, billing_account_id: billingAccountId });

/**
 * The reverse of toAddress, with the table turned round. A field added to one must be added to the
 * other, or it is lost in one direction.
 */
export const addressBody = (address: Address) => copy(address as Wire, { city: "city", line1: "line1", postal_code: "postalCode", state: "state", country: "country" });

export interface CustomerChange {
  name?: string;
  email?: string;
  address?: Address;
  /**
   * Keys other than address are sent under the names the caller gave them, so they must already be
   * in wire form.
   */
  shipping?: { address?: Address } & Record<string, unknown>;
}

/**
 * Builds the part that both customer bodies share. It leaves out the email, because the two
 * callers put it in different places. Parts that weren't given produce no key, so { name: "Jo" }
 * gives just { name: "Jo" }. An address given as {} is still sent, as an empty object. In
 * shipping, the converted address is spread last so that it replaces the page's form.
 */
function customerData({ name, address, shipping }: CustomerChange) {
  return {
    ...(address ? { address: addressBody(address) } : {}),
    ...(shipping ? { shipping: { ...shipping, ...(shipping.address ? { address: addressBody(shipping.address) } : {}) } } : {}),
    ...(name !== undefined ? { name } : {}),
  };
}

/**
 * The email goes at the top level, and an update without one has no email key.
 */
export const customerUpdateBody = (change: CustomerChange) => ({ data: customerData(change), ...(change.email !== undefined ? { email: change.email } : {}) });

/** The payment method the console names a card payment by. */
export const CARD_PAYMENT_METHOD = "credit_card";

/**
 * The email is added inside data here. The token arrives wrapped, so { token: { token: "tok_1" } }
 * is sent as token: "tok_1".
 */
export const cardPaymentBody = (change: CustomerChange & { token: { token: string }; projectId: string }) => ({
  token: change.token.token,
  data: { ...customerData(change), ...(change.email !== undefined ? { email: change.email } : {}) },
  payment_method: CARD_PAYMENT_METHOD,
  project_id: change.projectId,
});

/*
 * Checks the pure mapping functions between the console's snake_case records and the page's
 * camelCase ones, without a store or a server. A table runs the reply mappers one by one on a wire
 * record and its expected page record. The remaining tests go the other way and pin the exact
 * bodies built for a customer update and a card payment, including where the email ends up in
 * each.
 */
import { describe, expect, it } from "vitest";
import { cardPaymentBody, customerUpdateBody, toBillingAccount, toCard, toCustomer, toGuardRails, toInvoice, toPurchaseOffer } from "./billing-records";

/**
 * The same address in both forms, used as input and as expectation in either direction. The two
 * differ only in the key of the postal code.
 */
const address = { city: "Lund", line1: "Main 1", postal_code: "22100", state: "S", country: "SE" };
const pageAddress = { city: "Lund", line1: "Main 1", postalCode: "22100", state: "S", country: "SE" };

describe("billing records", () => {
  // The cast gives the rows one common tuple type, since the mappers return different shapes.
  it.each([
    ["a billing account", toBillingAccount, { billing_account_id: "b-1", billing_model: "prepaid", project_ids: ["p-1"], is_funded: true, has_unpaid_invoices: false, stray: 1 }, { id: "b-1", billingModel: "prepaid", projectIds: ["p-1"], isFunded: true, hasUnpaidInvoices: false }],
    ["an invoice", toInvoice, { number: "7", amount_due: 12, due_date: "2026-01-01", invoice_pdf: "https://x/7.pdf", hosted_invoice_url: "https://x/7" }, { number: "7", amountDue: 12, dueDate: "2026-01-01", invoicePdf: "https://x/7.pdf", hostedInvoiceUrl: "https://x/7" }],
    ["a purchase offer", toPurchaseOffer, { validity_days: 30, options: [{ amount: 100, cost_basis: "c", discount_percent: 5, amount_due: 95 }] }, { validityDays: 30, options: [{ amount: 100, costBasis: "c", discountPercent: 5, amountDue: 95 }] }],
    ["an organisation's guard rail", toGuardRails, { max_instance_memory: "16GB" }, { maxInstanceMemory: "16GB" }],
    ["a card, its address always mapped", toCard, { last4: "4242", exp_month: 1, exp_year: 2030 }, { address: {}, last4: "4242", expMonth: 1, expYear: 2030 }],
    ["a customer without a service address", toCustomer, { billing_name: "Jo", company_name: "Co", address }, { billingName: "Jo", companyName: "Co", address: pageAddress }],
    ["a customer with a service address", toCustomer, { service_address: address }, { serviceAddress: pageAddress }],
  ] as [string, (wire: Record<string, unknown>) => unknown, Record<string, unknown>, unknown][])("maps %s field by field", (_name, map, wire, expected) => {
    // toEqual treats an undefined property as absent, but an extra key with a value fails the
    // case, which is how the stray field of the first row is shown to be dropped.
    expect(map(wire)).toEqual(expected);
  });

  it("sends a customer update without shipping as data without it, and with shipping its address in wire form", () => {
    // The email belongs beside data in this body, not inside it.
    expect(customerUpdateBody({ name: "Jo", email: "jo@example.test", address: pageAddress })).toEqual({ data: { address, name: "Jo" }, email: "jo@example.test" });
    // The shipping entry keeps its own name, and just its address is rewritten.
    expect(customerUpdateBody({ name: "Jo", shipping: { name: "Dock", address: pageAddress } })).toEqual({ data: { shipping: { name: "Dock", address }, name: "Jo" } });
  });

  it("sends a card payment with the provider's token, the card method and the project", () => {
    // Unlike the customer update, this body carries the email inside data. The token is lifted out
    // of its wrapper object to the top level.
    expect(cardPaymentBody({ token: { token: "tok_1" }, name: "Jo", email: "jo@example.test", projectId: "p-1" })).toEqual({ token: "tok_1", data: { name: "Jo", email: "jo@example.test" }, payment_method: "credit_card", project_id: "p-1" });
  });
});

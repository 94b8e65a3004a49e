// The billing endpoints of the cloud console client; the paths are ours.
import { consoleApi } from "./console-api";
import { replyRecord, replyRecords } from "./console-records";
import { accountLinkBody, cardPaymentBody, customerUpdateBody, toBillingAccount, toCreditBalance, toCustomer, toInvoice, type BillingAccount, type CustomerChange } from "./billing-records";

/**
 * Keeps an id within one path segment: "a/b" goes out as "a%2Fb" instead of adding a level to the
 * path.
 */
const segment = encodeURIComponent;
const one = replyRecord;
const many = replyRecords;

/**
 * Injection extends the shared consoleApi, so these endpoints use its reducer path, middleware,
 * base query and headers, and a store already wired for consoleApi needs nothing more. The base
 * query picks its header switches by endpoint name, so renaming an endpoint here also changes what
 * that lookup receives.
 */
export const billingApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getBillingAccountForProject: build.query<BillingAccount, string>({
      query: (projectId) => `namespaces/${segment(projectId)}/billing-account`,
      transformResponse: (reply: unknown) => toBillingAccount(one(reply)),
    }),
    getCreditBalance: build.query<ReturnType<typeof toCreditBalance>, string>({
      query: (billingAccountId) => `billing-accounts/${segment(billingAccountId)}/credit-balance`,
      transformResponse: (reply: unknown) => toCreditBalance(one(reply)),
    }),
    listInvoices: build.query<ReturnType<typeof toInvoice>[], string>({
      query: (billingAccountId) => `billing-accounts/${segment(billingAccountId)}/invoices`,
      // map also passes an index and the array, which toInvoice ignores because it takes a single
      // parameter.
      transformResponse: (reply: unknown) => many(reply).map(toInvoice),
    }),
    getCustomer: build.query<ReturnType<typeof toCustomer>, string>({
      query: (billingAccountId) => `billing-accounts/${segment(billingAccountId)}/customer`,
      transformResponse: (reply: unknown) => toCustomer(one(reply)),
    }),
    updateCustomer: build.mutation<unknown, { billingAccountId: string } & CustomerChange>({
      // The account id is split off for the path, and the remaining change is turned into wire
      // form by customerUpdateBody.
      query: ({ billingAccountId, ...change }) => ({ url: `billing-accounts/${segment(billingAccountId)}/customer`, method: "PATCH", body: customerUpdateBody(change) }),
    }),
    addCardPayment: build.mutation<unknown, { billingAccountId: string } & Parameters<typeof cardPaymentBody>[0]>({
      // Here the change still carries the token and the project id, which cardPaymentBody places
      // beside the customer data.
      query: ({ billingAccountId, ...change }) => ({ url: `billing-accounts/${segment(billingAccountId)}/payment-methods`, method: "POST", body: cardPaymentBody(change) }),
    }),
    linkBillingAccount: build.mutation<unknown, { organizationId: string; billingAccountId: string }>({
      // Both ids travel in the body, so the path is fixed and needs no encoding.
      query: (link) => ({ url: "billing-accounts/links", method: "POST", body: accountLinkBody(link) }),
    }),
  }),
});

// Status codes and message texts of the store's refusals.

import { StoreError } from "./store";

/**
 * Several refusals share one status code: indexNotFound and indexOwnedByConstraint both give
 * IndexDropFailed, argumentError and databaseNameInvalid both give ArgumentError. A code therefore
 * can't be mapped back to its key, and only the message tells such cases apart.
 */
export const STORE_CODES = {
  constraintValidationFailed: "Tarn.ClientError.Schema.ConstraintValidationFailed",
  constraintCreationFailed: "Tarn.ClientError.Schema.ConstraintCreationFailed",
  equivalentSchemaRule: "Tarn.ClientError.Schema.EquivalentSchemaRuleAlreadyExists",
  indexWithNameExists: "Tarn.ClientError.Schema.IndexWithNameAlreadyExists",
  constraintWithNameExists: "Tarn.ClientError.Schema.ConstraintWithNameAlreadyExists",
  indexNotFound: "Tarn.ClientError.Schema.IndexDropFailed",
  constraintNotFound: "Tarn.ClientError.Schema.ConstraintDropFailed",
  indexOwnedByConstraint: "Tarn.ClientError.Schema.IndexDropFailed",
  entityNotFound: "Tarn.ClientError.Statement.EntityNotFound",
  typeError: "Tarn.ClientError.Statement.TypeError",
  argumentError: "Tarn.ClientError.Statement.ArgumentError",
  accessMode: "Tarn.ClientError.Statement.AccessMode",
  mixedTransaction: "Tarn.ClientError.Transaction.ForbiddenDueToTransactionType",
  transactionClosed: "Tarn.ClientError.Transaction.TransactionNotFound",
  conflict: "Tarn.TransientError.Transaction.DeadlockDetected",
  databaseNotFound: "Tarn.ClientError.Database.DatabaseNotFound",
  databaseExists: "Tarn.ClientError.Database.ExistingDatabaseFound",
  databaseNameInvalid: "Tarn.ClientError.Statement.ArgumentError",
  databaseUnavailable: "Tarn.TransientError.General.DatabaseUnavailable",
  forbiddenOnSystem: "Tarn.ClientError.Statement.NotSystemDatabaseError",
  storeFailure: "Tarn.DatabaseError.General.UnknownError",
} as const;

/**
 * Builds the error and returns it without throwing, so a caller has to write `throw refuse(...)`;
 * a bare call would let the refused operation carry on. The key type limits callers to the table
 * above: "databaseNotFound" yields an error with "Tarn.ClientError.Database.DatabaseNotFound".
 */
export function refuse(code: keyof typeof STORE_CODES, message: string): StoreError {
  return new StoreError(STORE_CODES[code], message);
}

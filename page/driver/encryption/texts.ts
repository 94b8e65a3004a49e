// Message texts of client-side property encryption.

export const AAD_TYPE_NAMES = ["BOOLEAN", "DATE", "INTEGER", "LOCAL TIME", "POINT", "STRING", "ZONED TIME", "UUID", "BYTES"] as const;

export const ENCRYPTION_INTERNAL_ERROR_CODE = "50N42";

/**
 * Plain strings need no detail, while functions take the one the message must show. Both are read
 * as T.name, so turning a string into a function means changing its callers too.
 */
export const ENCRYPTION_TEXTS = {
  duplicateProfile: (name: string) => `Multiple profiles with name ${name} configured, each profile must have a unique name.`,
  profileRequired: "When using a driver with multiple encryption profiles configured, which encryption profile to use must be explicitly provided",
  unknownProfile: (name: string) => `Could not find encryption profile with name ${name}`,
  // The list is joined when the message is built, so a type added to AAD_TYPE_NAMES shows up here
  // by itself, as in "BOOLEAN,DATE,INTEGER".
  unsupportedAad: (type: string) => `Unsupported AAD property type ${type}, supported values are ${AAD_TYPE_NAMES.join(",")}`,
  keyNotFound: (options: string) => `Could not find key with key options: ${options}`,
  keyLength: (length: number) => `Expected decapulated key to be 32 bytes, found ${length}`,
  internalError: "Property encryption failed due to internal error, see cause.",
  decryptionFailed: "Property decryption failed: the value, its key or its additional data do not match, see cause.",
  notEncrypted: "The value to decrypt is not an encrypted value",
  unknownType: (description: string) => `Cannot encrypt a value of this type: ${description}`,
  // SecretKey passes the length it found, so 16 bytes give "found 16". The 32 is written out and
  // must change together with KEY_BYTES.
  secretKeyLength: (length: number) => `A secret key must be 32 bytes, found ${length}`,
} as const;

// Client-side property encryption, as the driver offers it.
export { EncryptionService, type EncryptRequest } from "./encryption-service";
export { EncryptedValue, isEncryptedValue, isEnc, type EncryptedValueFields } from "./encrypted-value";
export { EnvelopeEncryptionProfile, EncapsulatedKeyManager, type EncryptionProfile, type KeyOptions } from "./profiles";
export {
  EncapsulatedKeyRecord, EncapsulatedKeyRecordRepository, LocalKeyEncapsulationService, SecretKey, localKeyEncapsulationService,
  type EncapsulatedKey, type KeyEncapsulationService,
} from "./keys";
export { AesGcmCryptoProvider } from "./aes-gcm-crypto-provider";
export { JurnProvider } from "./jurn-provider";

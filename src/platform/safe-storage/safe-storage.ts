// String encryption for the current user, the service the credential vault
// stands on. `isEncryptionAvailable` is asked before every use: when it
// answers false the vault keeps secrets in memory only.
export interface SafeStorage {
  isEncryptionAvailable(): Promise<boolean>;
  encryptString(text: string): Promise<Buffer>;
  decryptString(data: Buffer): Promise<string>;
}

// For machines without any encryption service: nothing is ever encrypted.
export const unavailableSafeStorage: SafeStorage = {
  isEncryptionAvailable: async () => false,
  encryptString: async () => {
    throw new Error("String encryption is not available");
  },
  decryptString: async () => {
    throw new Error("String encryption is not available");
  },
};

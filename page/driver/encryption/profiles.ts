// Encryption profiles: where a profile finds its key records and how it
// unwraps their data keys.

import { int, type Integer, type IntegerLike } from "../integer";
import { newError } from "../error";
import { EncapsulatedKeyRecord, type EncapsulatedKey, EncapsulatedKeyRecordRepository, type KeyEncapsulationService } from "./keys";

export interface KeyOptions {
  /** The id of the key record; the newest record when absent. */
  keyId?: string;
  [option: string]: unknown;
}

export interface EncryptionProfile {
  readonly name: string;
  readonly type: string;
  readonly version: IntegerLike;
  readonly encapsulationService: KeyEncapsulationService;
  findKey(keyOptions?: KeyOptions): EncapsulatedKey | undefined | null | Promise<EncapsulatedKey | undefined | null>;
}

export const ENVELOPE_PROFILE_TYPE = "envelope";

/** A profile whose key records live in a repository on this client. */
export class EnvelopeEncryptionProfile implements EncryptionProfile {
  readonly name: string;
  readonly type = ENVELOPE_PROFILE_TYPE;
  readonly version: Integer;
  readonly encapsulationService: KeyEncapsulationService;
  readonly repository: EncapsulatedKeyRecordRepository;

  constructor(options: {
    name: string;
    encapsulationService: KeyEncapsulationService;
    repository?: EncapsulatedKeyRecordRepository;
    version?: IntegerLike;
  }) {
    this.name = options.name;
    this.version = int(options.version ?? 1);
    this.encapsulationService = options.encapsulationService;
    this.repository = options.repository ?? new EncapsulatedKeyRecordRepository();
  }

  findKey(keyOptions: KeyOptions = {}): EncapsulatedKey | undefined {
    return keyOptions.keyId === undefined ? this.repository.latest() : this.repository.find(keyOptions.keyId);
  }
}

const DATA_KEY_BYTES = 32;

/** Finds, unwraps and makes the data keys of one profile. */
export class EncapsulatedKeyManager {
  constructor(
    readonly profile: EncryptionProfile,
    private readonly service: KeyEncapsulationService,
  ) {}

  async findKey(keyOptions?: KeyOptions): Promise<EncapsulatedKey | undefined> {
    return (await this.profile.findKey(keyOptions)) ?? undefined;
  }

  async dataKey(record: EncapsulatedKey): Promise<Uint8Array> {
    return this.service.decapsulate(record.encapsulation(), record.metadata());
  }

  /** Makes a new random data key, wraps it and saves its record in the profile's repository. */
  async createKey(id: string = globalThis.crypto.randomUUID()): Promise<EncapsulatedKey> {
    const repository = (this.profile as Partial<EnvelopeEncryptionProfile>).repository;
    if (!this.service.encapsulate || !(repository instanceof EncapsulatedKeyRecordRepository)) {
      throw newError(`The profile ${this.profile.name} cannot make keys: it needs a key repository and a service that wraps keys`);
    }
    const dataKey = globalThis.crypto.getRandomValues(new Uint8Array(DATA_KEY_BYTES));
    const { encapsulation, metadata } = await this.service.encapsulate(dataKey);
    dataKey.fill(0);
    const record = new EncapsulatedKeyRecord(id, encapsulation, metadata);
    repository.save(record);
    return record;
  }
}

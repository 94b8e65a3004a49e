/**
 * Documents are ZIP archives from outside: before anything inflates them, their directory is checked so that a
 * small file cannot unfold into more entries or bytes than any real document holds.
 */
import { unzipSync, type Unzipped } from 'fflate';

export const ARCHIVE_LIMITS = { maxEntries: 5_000, maxInflatedBytes: 200 * 1024 * 1024 } as const;

export const ARCHIVE_TEXTS = {
  tooManyEntries: (limit: number) => `The document holds more than ${limit} archive entries.`,
  tooLarge: (limit: number) => `The document unpacks to more than ${Math.round(limit / (1024 * 1024))} MB.`,
} as const;

export interface ArchiveLimits {
  maxEntries: number;
  maxInflatedBytes: number;
}

/** Opens an archive, reading only entries that `want` names, within the limits (declared and actual sizes). */
export function openArchive(bytes: Uint8Array, want: (name: string) => boolean = () => true, limits: ArchiveLimits = ARCHIVE_LIMITS): Unzipped {
  let entries = 0;
  let declared = 0;
  const files = unzipSync(bytes, {
    filter(file) {
      entries += 1;
      if (entries > limits.maxEntries) throw new Error(ARCHIVE_TEXTS.tooManyEntries(limits.maxEntries));
      declared += file.originalSize;
      if (declared > limits.maxInflatedBytes) throw new Error(ARCHIVE_TEXTS.tooLarge(limits.maxInflatedBytes));
      return want(file.name);
    },
  });
  const actual = Object.values(files).reduce((sum, data) => sum + data.length, 0);
  if (actual > limits.maxInflatedBytes) throw new Error(ARCHIVE_TEXTS.tooLarge(limits.maxInflatedBytes));
  return files;
}

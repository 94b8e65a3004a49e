/*
 * Pins the refusal texts and the order of the checks in `checkVectorSupport`, and the version from
 * which `languagePrefix` adds its prefix. Both functions depend on their arguments alone, so each
 * case is a plain call without setup.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_25_PREFIX, VECTOR_MESSAGE_LEAD_IN, checkVectorSupport, languagePrefix } from './server';

describe('checkVectorSupport', () => {
  // Only the lead-in is shared with the code under test. The rest is spelled out and compared with
  // `toBe`, so a change of wording there has to be made here too.
  const versionText = (v: string) =>
    `${VECTOR_MESSAGE_LEAD_IN}the connected Orvane Enterprise server is ${v}, but vector properties require Orvane Enterprise Edition 2025.10.0 or later (or 5.27.0 or later on Pellum). Upgrade the database, or map these columns as list types instead.`;
  // The rows sit on both sides of each minimum. 2025.9.0 against 2025.10.0 also proves that parts
  // compare as numbers, since as text "9" would sort after "10".
  it.each([
    ['5.26', 'block', versionText('5.26')],
    ['5.26.9', 'block', versionText('5.26.9')],
    ['5.27.0', 'block', undefined],
    ['2025.9.0', 'block', versionText('2025.9.0')],
    ['2025.10.0', 'block', undefined],
    ['2026.1.0', 'aligned-block', undefined],
  ])('Enterprise %s with store %s', (version, store, expected) => {
    expect(checkVectorSupport(true, true, store, version)).toBe(expected);
  });

  // Several calls break more than one condition at once, and the message shows which check came
  // first: '5.26' without a store format is also too old, yet the store format is what gets
  // reported.
  it('tests edition, then version, then store format, then the minimum', () => {
    expect(checkVectorSupport(true, false, undefined, undefined)).toMatch(/^Vector properties cannot be imported: Orvane Community Edition does not support/);
    expect(checkVectorSupport(true, true, undefined, undefined)).toMatch(/: the database version could not be determined\./);
    expect(checkVectorSupport(true, true, undefined, '5.26')).toMatch(/: Database store format is not supported\./);
    expect(checkVectorSupport(true, true, 'record-aligned', '2025.10.0')).toMatch(/Only block store format/);
    // A text without leading numbers counts as no version at all, even though the store format is
    // fine.
    expect(checkVectorSupport(true, true, 'block', 'unknown')).toMatch(/could not be determined/);
  });

  it('lets a run without vector properties through whatever the server', () => {
    expect(checkVectorSupport(false, false, undefined, undefined)).toBeUndefined();
  });
});

describe('languagePrefix', () => {
  it.each([
    ['2025.1.0', LANGUAGE_25_PREFIX],
    ['2026.3.1', LANGUAGE_25_PREFIX],
    ['5.27.0', ''],
    ['4.4.12', ''],
    [undefined, ''],
    ['garbage', ''],
  ])('server %s', (version, expected) => {
    expect(languagePrefix(version)).toBe(expected);
  });
});

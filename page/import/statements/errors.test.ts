/*
 * Pins down the text shown for failures of many shapes: plain strings, HTTP answers, RTK Query's
 * named statuses, Error objects, the importer's own error records and values with no usable shape.
 * One table runs each shape through the formatter, and separate cases cover a status given by the
 * caller, bodies that refer to themselves, and the flag for aborts.
 */
import { describe, expect, it } from 'vitest';
import { describeImporterError, formatImporterError, makeImporterError } from './errors';

describe('formatImporterError', () => {
  // Plain text is the only shape that gets no status prefix. A textual data.message is shown bare,
  // while other bodies are written as JSON, which is why 'boom' as data appears in quotes and a
  // message of 7 shows the whole object.
  it.each<[string, unknown, string]>([
    ['text unchanged', 'plain failure', 'plain failure'],
    ['data message', { status: 500, data: { message: 'boom' } }, '[500] boom'],
    ['empty data', { status: 500, data: {} }, '[500] Unknown error'],
    ['data as text falls to status shape', { status: 500, data: 'boom' }, '[500] "boom"'],
    ['numeric status with null body', { status: 404, data: null }, '[404] null'],
    ['data with non-text message falls to status shape', { status: 400, data: { message: 7 } }, '[400] {"message":7}'],
    ['parsing', { status: 'PARSING_ERROR', error: 'SyntaxError', data: 'x' }, '[PARSING_ERROR] SyntaxError: x'],
    ['fetch', { status: 'FETCH_ERROR', error: 'Network down' }, '[FETCH_ERROR] Network down'],
    ['timeout', { status: 'TIMEOUT_ERROR', error: 'Too slow' }, '[TIMEOUT_ERROR] Too slow'],
    ['custom', { status: 'CUSTOM_ERROR', error: 'No data' }, '[Status code not available] No data'],
    ['other status text', { status: 'WHATEVER' }, '[WHATEVER] Unknown error'],
    ['message only', new Error('went wrong'), '[Status code not available] went wrong'],
    ['no shape', 42, '[Status code not available] Unknown error'],
    ['null', null, '[Status code not available] Unknown error'],
    ['record without status', makeImporterError('Unable to get job status'), '[Status code not available] Unable to get job status'],
    ['record with status', makeImporterError('Timeout waiting for job to complete', 504), '[504] Timeout waiting for job to complete'],
  ])('%s', (_name, failure, expected) => {
    expect(formatImporterError(failure)).toBe(expected);
  });

  it('lets a given status replace the one found', () => {
    // Only the prefix changes from 500 to 503; the message still comes from the failure.
    expect(formatImporterError({ status: 500, data: { message: 'boom' } }, 503)).toBe('[503] boom');
  });

  it('never throws on a body that cannot be written as JSON', () => {
    const body: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, which the formatter has to
    // survive.
    body.self = body;
    // The body under data is plain text here, so the cyclic extra and error members must not
    // affect the result.
    expect(formatImporterError({ status: 500, data: 'x', extra: body, error: body })).toBe('[500] "x"');
    // Now the body itself is cyclic. Only the absence of a throw is fixed, not the text that comes
    // back.
    expect(() => formatImporterError({ status: 502, data: body })).not.toThrow();
  });
});

describe('describeImporterError', () => {
  it('flags aborts by name', () => {
    // Only the name marks this as an abort; it is otherwise an ordinary Error, and its message is
    // formatted like any other.
    const abort = Object.assign(new Error('stopped'), { name: 'AbortError' });
    expect(describeImporterError(abort)).toEqual({ message: '[Status code not available] stopped', isAbortError: true });
    expect(describeImporterError('x')).toEqual({ message: 'x', isAbortError: false });
  });
});

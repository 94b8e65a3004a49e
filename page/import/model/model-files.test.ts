/*
 * Checks the archive, JSON and error text helpers on small inputs. The archive test passes its own
 * save function in place of the browser download, then unzips the blob to compare the content. The
 * JSON tests start from peopleModel and change it to show sorting and refusal.
 */
import { unzipSync, strFromU8, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { formatImporterError, makeImporterError } from '../statements';
import { peopleModel } from './fixtures/people-import-model';
import { graphSchemaToJson, importModelToJson, saveZipArchive, zipArchiveName } from './model-files';

describe('model files', () => {
  it('saves a compressed archive under the UTC date, reporting completion before saving', async () => {
    // Callbacks and the save function write to one list, so their order relative to each other can
    // be checked.
    const events: string[] = [];
    let saved: { blob: Blob; name: string } | undefined;
    await saveZipArchive(
      'models',
      { 'a.json': strToU8('{"a":1}'), 'b.csv': strToU8('x\n'.repeat(500)) },
      { onProgress: (p) => events.push(`${p.currentFile}:${p.percent}`), onComplete: () => events.push('complete') },
      (blob, name) => {
        events.push('saved');
        saved = { blob, name };
      },
    );
    expect(events.at(-2)).toBe('complete');
    expect(events.at(-1)).toBe('saved');
    // Progress counts input bytes: 7 of 1007 after a.json rounds to 1, and the 1000 bytes of b.csv
    // bring it to 100.
    expect(events).toContain('b.csv:100');
    expect(saved!.name).toMatch(/^models-\d{4}-\d{2}-\d{2}\.zip$/);
    const files = unzipSync(new Uint8Array(await saved!.blob.arrayBuffer()));
    expect(strFromU8(files['a.json']!)).toBe('{"a":1}');
    // The content alone is 1007 bytes, so a smaller archive proves that it was compressed.
    expect(saved!.blob.size).toBeLessThan(1000);
  });

  it('takes the date in UTC', () => {
    // One minute to midnight at five hours behind UTC is already 04:59 on the next day, here in
    // the next month.
    expect(zipArchiveName('m', new Date('2026-01-31T23:59:00-05:00'))).toBe('m-2026-02-01.zip');
  });

  it('sorts labels and types by id and refuses an element of unknown kind', () => {
    const model = peopleModel();
    const schema = model.graphSchemaRepresentation.graphSchema;
    schema.nodeLabels.reverse();
    const json = graphSchemaToJson(schema);
    expect(json.graphSchemaRepresentation.graphSchema.nodeLabels.map((l) => l.$id)).toEqual(['nl:0', 'nl:1']);
    // The input schema is in order too, because sorting happens in place.
    expect(schema.nodeLabels.map((l) => l.$id)).toEqual(['nl:0', 'nl:1']);
    expect(Object.keys(importModelToJson(model))).toEqual([
      'version', 'graphSchemaRepresentation', 'graphSchemaExtensionsRepresentation', 'graphMappingRepresentation', 'configurations',
    ]);
    // Says it applies to a node but has no nodeLabel, which is enough to be refused.
    schema.constraints.push({ $id: 'c:x', name: 'x', constraintType: 'uniqueness', entityType: 'node', properties: [] });
    expect(() => graphSchemaToJson(schema)).toThrow(/^Unknown constraint type /);
  });
});

describe('importer errors', () => {
  // Covers failures with a numeric status, with a text status, without a status, and values that
  // are not error objects.
  it.each([
    [{ status: 500, data: { message: 'boom' } }, '[500] boom'],
    [{ status: 500, data: {} }, '[500] Unknown error'],
    [{ status: 500, data: 'boom' }, '[500] "boom"'],
    [{ status: 'PARSING_ERROR', error: 'SyntaxError', data: 'x' }, '[PARSING_ERROR] SyntaxError: x'],
    [{ status: 'CUSTOM_ERROR', error: 'No data' }, '[Status code not available] No data'],
    [makeImporterError('Unable to get job status'), '[Status code not available] Unable to get job status'],
    [makeImporterError('Timeout waiting for job to complete', 504), '[504] Timeout waiting for job to complete'],
    [42, '[Status code not available] Unknown error'],
    ['plain text', 'plain text'],
  ])('formats %j as %s', (failure, text) => {
    expect(formatImporterError(failure)).toBe(text);
  });
});

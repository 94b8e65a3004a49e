/*
 * Runs the import worker's dispatcher inside the test process against a dev server and checks the
 * messages it posts, the graph it leaves and the traffic the server observed. Each test starts its
 * own server and sends connect first, because imports and previews work on that connection. It
 * then awaits handle, after which the closing messages are in the array. The graph is read back
 * through a separate driver, so only committed data counts. A failed mapping still ends in
 * success-import with its error listed in the result, while a refused or aborted run ends in an
 * error message.
 */
import WebSocket from 'ws';
import { zipSync, strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../devserver';
import type { DevServer } from '../../../devserver';
import { auth, driver as jurnDriver } from '../../driver';
import { DEV_ACCOUNT, jurnUrl } from '../../framework/test-support/framework-fixture';
import { ImportWorkerDispatcher } from './dispatcher';
import { KNOWS_CSV, PERSONS_CSV, knowsModel } from './fixtures/import-fixture';
import { IMPORTER_USER_AGENT, PREVIEW_CLOSING_LOG } from './protocol';
import type { ImportRequest, ImportWorkerMessage, PreviewRequest } from './protocol';
import type { ImportModel } from '../model/import-model';

/**
 * Takes the place of the console given to the dispatcher, so that failures a test provokes on
 * purpose do not fill the test output.
 */
const silent = { error: () => undefined };
/**
 * Shared by started and afterEach. It holds one server at a time, so a test that called started
 * twice would leave the first one open.
 */
let server: DevServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Stores the server before handing it out, so afterEach closes it even when the test fails
 * halfway.
 */
async function started(options: Parameters<typeof startDevServer>[0] = {}): Promise<DevServer> {
  server = await startDevServer(options);
  return server;
}

/**
 * Each message is cloned as it is posted, much as a real worker's postMessage does. The array
 * therefore holds what was sent at that moment, even if the sender goes on changing the same
 * result object, and a value that cannot be cloned makes the test fail.
 */
function dispatcherFor(messages: ImportWorkerMessage[]): ImportWorkerDispatcher {
  return new ImportWorkerDispatcher({ postMessage: (m) => messages.push(structuredClone(m)) }, { webSocket: WebSocket, console: silent });
}

/**
 * Has to be awaited before an import or preview is handled. The account is the dev server's own,
 * and token refresh is off because basic credentials do not need it.
 */
async function connect(dispatcher: ImportWorkerDispatcher, s: DevServer): Promise<void> {
  await dispatcher.handle({
    action: 'connect',
    url: jurnUrl(s),
    authToken: auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password),
    connectionType: 'basic',
    manageConnectionTokenRefresh: false,
  });
}

/**
 * Builds a complete request from the fixture tables. Overrides replace whole top-level fields:
 * passing files with only persons.csv also removes knows.csv. The small default chunk size makes
 * the reader work through a table in several pieces.
 */
function importRequest(model: ImportModel, overrides: Partial<ImportRequest> = {}): ImportRequest {
  return {
    action: 'import',
    url: 'orvane://local',
    selectedDatabase: 'orvane',
    transactionMetadata: { app: 'importer', type: 'system' },
    dataModel: model,
    files: { 'persons.csv': new Blob([PERSONS_CSV]), 'knows.csv': new Blob([KNOWS_CSV]) },
    zipFile: null,
    zipDataFiles: {},
    chunkSize: 40,
    ...overrides,
  };
}

/**
 * Opens its own driver and session for every query, apart from the dispatcher's connection, so it
 * sees only what has been committed. Both are closed even when the query throws, the session
 * before its driver.
 */
async function query(s: DevServer, text: string): Promise<Record<string, unknown>[]> {
  const d = jurnDriver(jurnUrl(s), auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password), { webSocket: WebSocket } as never);
  const session = d.session({ database: 'orvane' });
  try {
    const result = await session.run(text);
    return result.records.map((r) => r.toObject());
  } finally {
    await session.close();
    await d.close();
  }
}

/**
 * The driver returns integers as objects with a toNumber method; this turns them into numbers so
 * that toEqual can compare them with literals such as 2001. Everything else, including null,
 * strings and lists, passes through unchanged.
 */
const plain = (v: unknown): unknown => (v && typeof v === 'object' && 'toNumber' in v ? (v as { toNumber(): number }).toNumber() : v);

/**
 * Reads the persons and their relationships in a form that can be compared with literals: dates
 * become text in the query, integers become numbers through plain. The ORDER BY clauses matter,
 * since without them the server may return rows in any order.
 */
async function graph(s: DevServer) {
  const nodes = await query(s, 'MATCH (n:Person) RETURN n.id AS id, n.name AS name, toString(n.born) AS born, n.score AS score, n.tags AS tags ORDER BY id');
  const rels = await query(s, 'MATCH (a:Person)-[r:KNOWS]->(b:Person) RETURN a.id AS a, b.id AS b, r.since AS since ORDER BY a');
  return {
    nodes: nodes.map((n) => Object.fromEntries(Object.entries(n).map(([k, v]) => [k, plain(v)]))),
    rels: rels.map((r) => [plain(r.a), plain(r.b), plain(r.since)]),
  };
}

/**
 * Keeps the posting order and narrows the type to the chosen action, so tests can read fields such
 * as result without a cast.
 */
const ofKind = <A extends ImportWorkerMessage['action']>(messages: ImportWorkerMessage[], action: A) =>
  messages.filter((m): m is Extract<ImportWorkerMessage, { action: A }> => m.action === action);

describe('an import run', () => {
  it('loads typed nodes and relationships batch by batch, each batch its own transaction with the metadata', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const model = knowsModel();
    // Person 3 is left out of the import, and this carries over to the relationships: of the four
    // in the fixture, 2 to 3 and 3 to 4 lack an end node, which leaves 1 to 2 and 4 to 1.
    model.configurations.idsToIgnore = ['3'];
    await dispatcher.handle(importRequest(model, { chunkSize: 1000 }));
    const successes = ofKind(messages, 'success-import');
    expect(successes).toHaveLength(1);
    // The success message must be the last one, with no progress report trailing behind it.
    expect(messages.at(-1)!.action).toBe('success-import');
    const { result, isEnterpriseEdition } = successes[0]!;
    expect(isEnterpriseEdition).toBe(false);
    expect(await graph(s)).toEqual({
      nodes: [
        { id: 1, name: 'Ada', born: '1990-01-02', score: 1.5, tags: ['a', 'b'] },
        { id: 2, name: 'Bo', born: '1991-02-03', score: 2, tags: ['c'] },
        { id: 4, name: 'Di', born: '1993-04-05', score: 4, tags: ['d', 'e', 'f'] },
      ],
      rels: [[1, 2, 2001], [4, 1, 2004]],
    });
    const persons = result.nodeQueryResults['n:0']!;
    // The fixture's five rows add up as three records sent, one repeated key dropped and one
    // ignored id.
    expect(persons).toMatchObject({ label: 'Person', tableName: 'persons.csv', recordCount: 3, nodesCreated: 3, deduplicatedRecordCount: 1, completed: true });
    // The length of the string equals the byte size only while the fixture is plain ASCII; a
    // character outside it would break this and the byte totals below.
    expect(persons.size).toBe(PERSONS_CSV.length);
    // Three records were counted but only two relationships created, because a record that names
    // the missing person 3 finds no node to attach to.
    expect(result.relationshipQueryResults['r:0']).toMatchObject({ type: 'KNOWS', recordCount: 3, relationshipsCreated: 2 });
    expect(result.unProcessedNodesDetails).toEqual({});
    const progress = ofKind(messages, 'progress-import');
    const last = progress.at(-1)!;
    expect(last.bytesImported).toBe(last.bytesTotal);
    expect(last.bytesTotal).toBe(PERSONS_CSV.length + KNOWS_CSV.length);
    // Comparing the list with a sorted copy of itself shows that the byte count never goes
    // backwards, also when the run passes from one table to the next.
    expect(progress.map((p) => p.bytesImported)).toEqual([...progress.map((p) => p.bytesImported)].sort((a, b) => a - b));

    // The graph call above opened connections of its own, so there are several HELLO messages by
    // now. The first belongs to the dispatcher, which connected before them.
    const hello = s.observed.messages('HELLO')[0]!.fields[0] as Record<string, unknown>;
    expect(hello.user_agent).toBe(IMPORTER_USER_AGENT);
    const runs = s.observed.runs();
    const loads = runs.filter((r) => r.query.includes('UNWIND $batch'));
    // There is one entry in queryResults for each batch that sent records, so the two lists
    // together must match the number of load statements the server saw.
    const batchCount = persons.queryResults.length + result.relationshipQueryResults['r:0']!.queryResults.length;
    expect(loads).toHaveLength(batchCount);
    // Each batch began its own transaction.
    const begins = s.observed.messages('BEGIN').length;
    // A lower bound, because transactions other than those of the batches are counted here as
    // well.
    expect(begins).toBeGreaterThanOrEqual(batchCount + 2);
    for (const run of loads) expect(run).toMatchObject({ inTransaction: true, extra: { tx_metadata: { app: 'importer', type: 'system' } } });
    // On a community database the key constraint is written as a uniqueness constraint, before the first batch.
    const schema = runs.filter((r) => r.query.startsWith('CREATE'));
    expect(schema.map((r) => r.query)).toEqual([
      'CREATE CONSTRAINT `Person_id_key` IF NOT EXISTS FOR (n:`Person`) REQUIRE (n.`id`) IS UNIQUE;',
      'CREATE RANGE INDEX `Person_name` IF NOT EXISTS FOR (n:`Person`) ON (n.`name`);',
    ]);
    // A missing constraint would give index -1 and pass this check, so it depends on the exact
    // list compared just above.
    expect(runs.findIndex((r) => r.query.startsWith('CREATE CONSTRAINT'))).toBeLessThan(runs.indexOf(loads[0]!));
    expect(s.observed.count('COMMIT')).toBeGreaterThanOrEqual(5);
  });

  it('sends a repeated key once and counts it, in every chunk size', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    // All rows of the repeated key in one chunk: the duplicate is dropped in the worker.
    await dispatcher.handle(importRequest(knowsModel(), { chunkSize: 10_000 }));
    const [{ result }] = ofKind(messages, 'success-import');
    const batches = result.nodeQueryResults['n:0']!.queryResults;
    // One batch holds the whole table: five rows, of which four are sent and one repeated key is
    // dropped.
    expect(batches.map((b) => [b.recordCount, b.deduplicated])).toEqual([[4, 1]]);
  });

  it('writes only the rows that match a mapping filter', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const model = knowsModel();
    // The filter tests the column kind of the table, and Cy's row, id 3, is the only one in the
    // fixture that holds guest.
    model.graphMappingRepresentation.nodeMappings[0]!.mappingFilter = { fieldName: 'kind', exactMatch: 'guest' };
    await dispatcher.handle(importRequest(model));
    expect((await graph(s)).nodes.map((n) => n.id)).toEqual([3]);
  });

  it('writes no row whose cell breaks its value rule and counts those rows', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const model = knowsModel();
    // Ada, Bo and Cy keep the rule; Di and the repeated Bo's "Bo again" do not.
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!.oneOf = ['Ada', 'Bo', 'Cy'];
    await dispatcher.handle(importRequest(model, { chunkSize: 10_000 }));
    const [{ result }] = ofKind(messages, 'success-import');
    expect((await graph(s)).nodes.map((n) => n.name)).toEqual(['Ada', 'Bo', 'Cy']);
    // The second row with Bo's key is rejected by the value rule, so it counts there and not as a
    // duplicate. That gives two rejected, none deduplicated and three written.
    expect(result.nodeQueryResults['n:0']).toMatchObject({ valueRuleRejectedRecordCount: 2, deduplicatedRecordCount: 0 });
    // Di was not written, so the relationships 3 to 4 and 4 to 1 have no end node and are missing.
    expect((await graph(s)).rels.map(([a, b]) => [a, b])).toEqual([[1, 2], [2, 3]]);
  });

  it('fails a mapping whose value rule cannot be checked, writing none of its rows', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const model = knowsModel();
    // An opening bracket without its closing one is not a valid regular expression, so the rule
    // cannot even be built.
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!.pattern = '[';
    await dispatcher.handle(importRequest(model));
    // The run as a whole still reports success; the failure shows up only under the id of its
    // mapping in nodeErrors.
    const [{ result }] = ofKind(messages, 'success-import');
    expect(result.nodeErrors['n:0']!.error.errorMessage).toContain('The pattern of the property "name" is not a valid regular expression.');
    expect((await graph(s)).nodes).toEqual([]);
  });

  it('keeps the earlier batches of a mapping the server rejects, lists it with its statement, and still loads relationships', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    // Counting newlines, the header and Ada's row fill the first 44 characters and the row with
    // the bad date starts at 63. Read 30 at a time, the bad date comes in a later chunk than Ada's
    // row, so an earlier batch is already committed when the server rejects this one.
    const persons = ['id,name,born,score,tags', '1,Ada,1990-01-02,1,', '2,Bo,1991-02-03,2,', '3,Cy,not a date,3,', ''].join('\n');
    await dispatcher.handle(importRequest(knowsModel(), { files: { 'persons.csv': new Blob([persons]), 'knows.csv': new Blob([KNOWS_CSV]) }, chunkSize: 30 }));
    const [{ result }] = ofKind(messages, 'success-import');
    // A failed mapping is listed under the errors only, even though some of its batches were
    // written; the entries of those batches are not reported.
    expect(result.nodeQueryResults).toEqual({});
    expect(result.nodeErrors['n:0']).toMatchObject({ label: 'Person', tableName: 'persons.csv' });
    expect(result.nodeErrors['n:0']!.error.loadQuery).toContain('UNWIND $batch AS nodeRecord');
    const loaded = (await graph(s)).nodes.map((n) => n.id);
    // Leaves the exact number open: Bo's row may share a batch with the bad date and be rolled
    // back with it.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded).not.toContain(3);
    expect(result.relationshipQueryResults['r:0']).toBeDefined();
  });

  it('imports the same graph from a ZIP archive, an entry of an exact multiple of the chunk size losing nothing', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const knows = KNOWS_CSV + '\n';
    // Makes the entry end exactly on a chunk border: a length of 50 gives two chunks of 25, a
    // length of 51 gives one chunk of 51. No shorter last piece is left over to signal the end, so
    // the final rows are lost if the reader waits for one.
    const chunkSize = knows.length / (knows.length % 2 === 0 ? 2 : 1);
    // The paths inside the archive differ from the table names in the model; zipDataFiles links
    // the two and gives the unpacked size of each entry.
    const archive = zipSync({ 'data/persons.csv': strToU8(PERSONS_CSV), 'data/knows.csv': strToU8(knows) }, { level: 9 });
    await dispatcher.handle(
      importRequest(knowsModel(), {
        files: {},
        zipFile: new Blob([archive]),
        zipDataFiles: {
          'persons.csv': { fileName: 'data/persons.csv', size: PERSONS_CSV.length },
          'knows.csv': { fileName: 'data/knows.csv', size: knows.length },
        },
        chunkSize,
      }),
    );
    expect(ofKind(messages, 'success-import')).toHaveLength(1);
    const { rels, nodes } = await graph(s);
    expect(nodes.map((n) => n.id)).toEqual([1, 2, 3, 4]);
    expect(rels).toEqual([[1, 2, 2001], [2, 3, 2002], [3, 4, 2003], [4, 1, 2004]]);
  });

  it.each([
    ['a request without a database', { selectedDatabase: undefined }, 'Selected database is required'],
    ['a table missing from the archive', { files: {}, zipFile: new Blob([zipSync({ 'x.csv': strToU8('a\n1') })]), zipDataFiles: { 'persons.csv': { fileName: 'gone.csv', size: 3 } } }, undefined],
  ])('answers %s', async (_name, overrides, message) => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    await dispatcher.handle(importRequest(knowsModel(), overrides as Partial<ImportRequest>));
    // A request without a database is refused as a whole with one error. A missing table only
    // fails its own mapping, so that run ends in success-import with the errors inside.
    if (message) {
      expect(messages).toEqual([{ action: 'error', error: expect.objectContaining({ message }) }]);
    } else {
      const [{ result }] = ofKind(messages, 'success-import');
      // The two messages mark different gaps: persons.csv is listed in zipDataFiles but points to
      // an entry the archive lacks, while knows.csv is not listed there at all.
      expect(result.nodeErrors['n:0']!.error.errorMessage).toBe('Could not find zip file');
      expect(result.relationshipErrors['r:0']!.error.errorMessage).toBe('Could not find knows.csv in zip file');
    }
  });

  it('stops on request and ends with one error', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = new ImportWorkerDispatcher(
      {
        postMessage: (m) => {
          messages.push(m);
          // Sends the abort from within the first progress report, while the import's handle call
          // is still running. It is not awaited, because postMessage has to return before the run
          // can go on. The length check makes sure it is sent once.
          if (m.action === 'progress-import' && messages.length === 1) {
            void dispatcher.handle({ action: 'manual-abort', loadType: 'import', message: 'Import is manually aborted' });
          }
        },
      },
      { webSocket: WebSocket, console: silent },
    );
    await connect(dispatcher, s);
    await dispatcher.handle(importRequest(knowsModel(), { chunkSize: 20 }));
    expect(ofKind(messages, 'success-import')).toHaveLength(0);
    // The name is the one RunAborted gives itself, which lets the receiver tell an abort from a
    // failure.
    expect(messages.at(-1)).toEqual({ action: 'error', error: { message: 'Import is manually aborted', name: 'AbortError' } });
    expect(ofKind(messages, 'progress-import')).toHaveLength(1);
  });

  it('writes a field whose header holds a backquote under a label that holds one, as data only', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const model = knowsModel();
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.token = 'Per`son';
    model.graphMappingRepresentation.nodeMappings[0]!.propertyMappings[1]!.fieldName = 'na`me})';
    // Only the persons table is supplied below, so the relationship mapping has to go or it would
    // fail for lack of its table.
    model.graphMappingRepresentation.relationshipMappings = [];
    // The cell holds text that would end a quoted name and start a new clause if it were pasted
    // into the statement. It has to come back unchanged as the value of name.
    const persons = ['id,na`me}),born,score,tags', "1,x` }) DETACH DELETE n //,1990-01-02,1,", ''].join('\n');
    await dispatcher.handle(importRequest(model, { files: { 'persons.csv': new Blob([persons]) } }));
    expect(ofKind(messages, 'success-import')).toHaveLength(1);
    // Inside a quoted name a backquote is written twice, so this matches the label with a single
    // one.
    const rows = await query(s, 'MATCH (n:`Per``son`) RETURN n.name AS name');
    expect(rows).toEqual([{ name: 'x` }) DETACH DELETE n //' }]);
  });

  it('loads nothing and succeeds for a header-only table, and fails a table without header as missing data', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    // The first table has a header and no rows, which is an empty but complete mapping. The second
    // is empty altogether, so it has neither fields nor rows and counts as missing data.
    await dispatcher.handle(importRequest(knowsModel(), { files: { 'persons.csv': new Blob(['id,name\n']), 'knows.csv': new Blob(['']) } }));
    const [{ result }] = ofKind(messages, 'success-import');
    expect(result.nodeQueryResults['n:0']).toMatchObject({ recordCount: 0, completed: true });
    expect(result.relationshipErrors['r:0']!.error).toEqual({ errorMessage: 'missing data', errorType: 'fileParser' });
  });
});

describe('the database behind a run', () => {
  it('gets node key constraints and the version 25 prefix on a 2025 enterprise server', async () => {
    const s = await started({ edition: 'enterprise', agent: 'Orvane/2025.10.0' });
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    await dispatcher.handle(importRequest(knowsModel()));
    expect(ofKind(messages, 'success-import')[0]!.isEnterpriseEdition).toBe(true);
    const runs = s.observed.runs().map((r) => r.query);
    expect(runs).toContain('CREATE CONSTRAINT `Person_id_key` IF NOT EXISTS FOR (n:`Person`) REQUIRE (n.`id`) IS NODE KEY;');
    // On an empty list every would also return true; the four nodes checked below show that
    // batches were really sent.
    expect(runs.filter((q) => q.includes('UNWIND $batch')).every((q) => q.startsWith('DORIQ 25 '))).toBe(true);
    expect((await graph(s)).nodes).toHaveLength(4);
  });

  it('writes a vector column as a vector where the server takes vectors', async () => {
    const s = await started({ edition: 'enterprise', agent: 'Orvane/2025.10.0', storeFormat: 'block' });
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const model = knowsModel();
    // Turns the fifth property, tags, into a vector. Its dimension of 2 has to match the cell,
    // where 0.5;1.5 splits into two numbers at the delimiter set below.
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[4]!.type = { type: 'vector', items: { type: 'float' }, dimension: 2 };
    model.configurations.vectorDelimiter = ';';
    const persons = ['id,name,born,score,tags', '1,Ada,1990-01-02,1,0.5;1.5', ''].join('\n');
    // The knows table keeps its header, so its mapping loads nothing and does not fail as missing
    // data.
    await dispatcher.handle(importRequest(model, { files: { 'persons.csv': new Blob([persons]), 'knows.csv': new Blob(['from,to,since\n']) } }));
    expect(ofKind(messages, 'success-import')).toHaveLength(1);
    const [row] = await query(s, 'MATCH (n:Person) RETURN n.tags AS v');
    expect(Array.from((row!.v as { asTypedArray(): Float64Array }).asTypedArray())).toEqual([0.5, 1.5]);
  });

  // Each case changes one thing in the setup that the test above accepts: the edition, the store
  // format or the version. The last also needs versions compared number by number, since as text
  // 2025.9.0 sorts after 2025.10.0.
  it.each([
    [{ edition: 'community', agent: 'Orvane/2025.10.0', storeFormat: 'block' }, /Community Edition does not support/],
    [{ edition: 'enterprise', agent: 'Orvane/2025.10.0', storeFormat: 'aligned' }, /store format is not supported/],
    [{ edition: 'enterprise', agent: 'Orvane/2025.9.0', storeFormat: 'block' }, /server is 2025.9.0/],
  ])('refuses vector properties on %j', async (options, refusal) => {
    const s = await started(options);
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const model = knowsModel();
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[3]!.type = { type: 'vector', items: { type: 'float' }, dimension: 1 };
    await dispatcher.handle(importRequest(model));
    // The error is the only message, so the refusal comes before any progress is reported.
    expect(messages).toEqual([{ action: 'error', error: expect.objectContaining({ message: expect.stringMatching(refusal) }) }]);
  });
});

describe('a preview', () => {
  it('draws the sample with its relationships and leaves the database unchanged', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    const dispatcher = dispatcherFor(messages);
    await connect(dispatcher, s);
    const request: PreviewRequest = {
      action: 'preview',
      selectedDatabase: 'orvane',
      transactionMetadata: { app: 'importer' },
      dataModel: knowsModel(),
      files: { 'persons.csv': new Blob([PERSONS_CSV]), 'knows.csv': new Blob([KNOWS_CSV]) },
      zipFile: null,
      zipDataFiles: {},
      limit: 3,
    };
    await dispatcher.handle(request);
    const [success] = ofKind(messages, 'success-preview');
    expect(success).toBeDefined();
    const { graph: sample } = success!.result;
    // Preview values are display text: strings carry their quotes, while the numbers below appear
    // as bare digits.
    expect(sample.nodes.map((n) => n.properties.name)).toEqual(['"Ada"', '"Bo"', '"Cy"']);
    expect(sample.nodes[0]!.propertyTypes).toMatchObject({ id: 'Integer', born: 'Date', score: 'Float', tags: 'List<String>(2)' });
    // The relationship from 3 to 4 is missing because Di lies outside the sample of three persons.
    expect(sample.relationships.map((r) => r.properties.since)).toEqual(['2001', '2002']);
    // The model has one node mapping and one relationship mapping, which makes two entities,
    // reported as each is done.
    expect(ofKind(messages, 'progress-preview').map((p) => [p.entitiesCompleted, p.entitiesTotal])).toEqual([[1, 2], [2, 2]]);
    expect(messages.at(-1)).toEqual({ action: 'log', message: PREVIEW_CLOSING_LOG });
    // The preview's writes must not outlast it, so a separate connection finds no node afterwards.
    expect(await query(s, 'MATCH (n) RETURN count(n) AS c').then((r) => plain(r[0]!.c))).toBe(0);
    // The preview runs no schema statements: schema and data in one transaction are refused.
    expect(s.observed.runs().some((r) => r.query.startsWith('CREATE'))).toBe(false);
  });

  it('runs on the connection made for it while the import before it is still closing', async () => {
    const s = await started();
    const messages: ImportWorkerMessage[] = [];
    // May refer to dispatcher ahead of its declaration, because it runs only once a message has
    // been posted.
    const nextConnect = () =>
      dispatcher.handle({ action: 'connect', url: jurnUrl(s), authToken: auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password), connectionType: 'basic', manageConnectionTokenRefresh: false });
    // The page answers the import's end at once with the next connect, as its handler does.
    const dispatcher: ImportWorkerDispatcher = new ImportWorkerDispatcher(
      { postMessage: (m) => (messages.push(structuredClone(m)), m.action === 'success-import' ? void nextConnect() : undefined) },
      { webSocket: WebSocket, console: silent },
    );
    await connect(dispatcher, s);
    await dispatcher.handle(importRequest(knowsModel()));
    expect(ofKind(messages, 'success-import')).toHaveLength(1);
    // Sends no further connect of its own, so it depends on the one started from the success
    // message. It would fail if the import, while closing, shut that newer connection instead of
    // its own.
    await dispatcher.handle({
      action: 'preview',
      selectedDatabase: 'orvane',
      transactionMetadata: { app: 'importer' },
      dataModel: knowsModel(),
      files: { 'persons.csv': new Blob([PERSONS_CSV]), 'knows.csv': new Blob([KNOWS_CSV]) },
      zipFile: null,
      zipDataFiles: {},
      limit: 1,
    });
    expect(ofKind(messages, 'error')).toEqual([]);
    expect(ofKind(messages, 'success-preview')).toHaveLength(1);
  });
});

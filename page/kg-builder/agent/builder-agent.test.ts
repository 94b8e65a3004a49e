// The builder's conversation against a scripted chat-completions provider on
// loopback: the agent's tool calls edit the draft, every step reads the schema
// afresh, a refused call goes back to the model, and the reply becomes actions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completion, startStandInProvider, type StandInProvider } from '../../../test/support/genai-provider-stub';
import { createHostChatModel } from '../../genai/host-chat-model';
import { emptyBuilderModel } from '../schema/builder-model';
import type { BuilderDraft } from './builder-draft';
import type { BuilderWorkbench } from './builder-tools';
import { createBuilderAgent, exchangesOfHistory, readAgentReply, runBuilderTurn } from './builder-agent';
import { agentConversationOf, recordAgentConversation } from '../state/agent-records';

/**
 * One provider serves the whole file, so its list of received requests carries over from test to
 * test unless a test empties it.
 */
let provider: StandInProvider;
beforeAll(async () => {
  provider = await startStandInProvider();
});
afterAll(() => provider.close());

/**
 * `arguments` is a JSON string inside the JSON body, as the chat-completions format carries
 * function arguments.
 */
const call = (id: string, name: string, args: unknown) => ({ id, type: 'function', function: { name, arguments: JSON.stringify(args) } });
/**
 * An answer with calls and no text keeps the agent's loop going; several calls passed here arrive
 * in a single answer.
 */
const toolAnswer = (...calls: ReturnType<typeof call>[]) => ({ json: completion(null, { tool_calls: calls, finish_reason: 'tool_calls' }) });
/**
 * The reply object is sent as JSON text in the message content, which is the form `readAgentReply`
 * parses.
 */
const reply = (value: unknown) => ({ json: completion(JSON.stringify(value)) });

/**
 * Builds a fresh agent over an empty draft held in a closure. `draft` is returned as a function
 * because `write` replaces the object: a plain value would stay the empty draft from before the
 * turn.
 */
function setUp() {
  let draft: BuilderDraft = { model: emptyBuilderModel('local-unstructured'), visualisation: { nodes: [], selectedNodeIds: [], selectedRelationshipIds: [] }, descriptions: {} };
  const workbench: BuilderWorkbench = { read: () => draft, write: (next) => void (draft = next), generateCloudSchema: async () => 'unused' };
  // The page's requests go to the host's route; here the stand-in answers in its place.
  const model = createHostChatModel({
    apiOrigin: 'http://127.0.0.1:9',
    apiToken: () => 'page-token',
    referringClient: 'kg-builder',
    // The URL is dropped but `init` is passed on whole, so the headers and body the provider
    // records are those the chat model really produced.
    fetch: (_input, init) => fetch(provider.url, init),
  });
  const agent = createBuilderAgent({ model, workbench, grounding: () => 'We investigate insurance fraud.' });
  return { agent, draft: () => draft };
}

type Sent = { messages: { role: string; content?: string; tool_calls?: unknown }[]; tools: { function: { name: string } }[] };

describe("the builder's conversation", () => {
  it('edits the draft through tool calls and reads the changed schema at every step', async () => {
    // Emptied in place so that the indexes into `received` below count from this test's first
    // request.
    provider.received.length = 0;
    // The second answer holds two calls that depend on each other: the constraint names `p:0`,
    // which exists only once the property call before it has run. This passes because
    // `builderToolSet` queues the calls in the model's order.
    provider.script(
      toolAnswer(call('c1', 'handle_create_node', { label: 'Claim' })),
      toolAnswer(call('c2', 'handle_create_node_property', { nodeId: 'n:0', name: 'claimId', type: 'STRING' }), call('c3', 'handle_create_node_constraint', { nodeId: 'n:0', propertyIds: ['p:0'], constraintType: 'KEY' })),
      reply({ message: '`Claim` is keyed by `claimId`.', followUps: ['Add a claimant'] }),
    );
    const { agent, draft } = setUp();
    const turn = await runBuilderTurn(agent, [], 'Add a Claim node keyed by claimId');
    expect(turn.reply).toEqual({ message: '`Claim` is keyed by `claimId`.', followUps: ['Add a claimant'] });
    expect(turn.toolCalls.map((c) => [c.toolName, c.ok])).toEqual([
      ['handle_create_node', true],
      ['handle_create_node_property', true],
      ['handle_create_node_constraint', true],
    ]);
    // Read from the draft rather than from the reply, so it proves that the tools changed the
    // schema and not merely that the model said so.
    expect(draft().model.graphSchemaRepresentation.graphSchema.constraints.map((c) => c.name)).toEqual(['Claim_claimId_key']);

    const sent = provider.received.map((r) => r.body as Sent);
    // One request per scripted answer: the two with tool calls each lead to another step, and the
    // plain reply ends the turn.
    expect(sent).toHaveLength(3);
    expect(provider.received[0]!.headers.authorization).toBe('Bearer page-token');
    expect(sent[0]!.tools.map((t) => t.function.name)).toContain('handle_set_model');
    // The system message of each step is compared, since `prepareStep` rebuilds it: empty at
    // first, then the bare `Claim` node, then the key constraint. Instructions built once per turn
    // would show the empty schema all three times.
    const system = sent.map((s) => s.messages[0]!);
    expect(system.every((m) => m.role === 'system')).toBe(true);
    expect(system[0]!.content).toContain('### START USER GROUNDING ###\nWe investigate insurance fraud.');
    expect(system[0]!.content).toContain('The schema is empty.');
    expect(system[1]!.content).toContain('- n:0 `Claim`: no properties');
    expect(system[2]!.content).toContain('- c:0 key on `Claim` (claimId)');
    // The tool's own result must also reach the model, next to the refreshed schema text.
    expect(JSON.stringify(sent[2]!.messages)).toContain('Created constraint c:0');
  });

  it('gives a refused call back to the model, which corrects it, and keeps the conversation for the next turn', async () => {
    provider.received.length = 0;
    // The first two answers serve the first turn, the third serves the second turn, so
    // `received[2]` is the later turn's request.
    provider.script(
      toolAnswer(call('c1', 'handle_create_node_property', { nodeId: 'n:4', name: 'x', type: 'STRING' })),
      reply({ message: 'There is no such node type yet.' }),
      reply({ message: 'Still here.' }),
    );
    const { agent, draft } = setUp();
    const first = await runBuilderTurn(agent, [], 'Add x to node n:4');
    // A tool that throws does not fail the turn. It comes back as a `tool-error` part, which
    // `runBuilderTurn` records with `ok: false` and the error's message.
    expect(first.toolCalls).toEqual([{ toolName: 'handle_create_node_property', ok: false, text: 'There is no node type with id n:4.' }]);
    expect(JSON.stringify((provider.received[1]!.body as Sent).messages)).toContain('There is no node type with id n:4.');
    // The refused call must leave the draft as it was.
    expect(draft().model.graphSchemaRepresentation.graphSchema.nodeLabels).toEqual([]);
    // `first.messages` holds the user's text, the call, its result and the reply, but no system
    // message; that is added afresh to each request.
    const second = await runBuilderTurn(agent, first.messages, 'And now?');
    const roles = (provider.received[2]!.body as Sent).messages.map((m) => m.role);
    // One system message, the four kept messages of the first turn, then the new question.
    expect(roles).toEqual(['system', 'user', 'assistant', 'tool', 'assistant', 'user']);
    expect(second.reply.message).toBe('Still here.');
  });

  // The action comes from the tool's result, while the marker in the message is only cut out and
  // the space before it trimmed. `Import it` disappears as well, because a reply with actions
  // carries no follow-ups.
  it('turns the export marker into its action even when the model wrote it into the message', async () => {
    provider.script(
      toolAnswer(call('c1', 'handle_create_node', { label: 'Claim' })),
      toolAnswer(call('c2', 'handle_download_model', {})),
      reply({ message: 'The exported model is ready to download. [EXPORT_MODEL]', followUps: ['Import it'] }),
    );
    const { agent } = setUp();
    const turn = await runBuilderTurn(agent, [], 'Download the model');
    expect(turn.reply).toEqual({ message: 'The exported model is ready to download.', actions: [{ type: 'export-model' }] });
  });
});

describe("a kept conversation", () => {
  it('is stored with its model, read back and shown again as it went, with the actions its tool results gave', async () => {
    provider.script(
      toolAnswer(call('c1', 'handle_create_node', { label: 'Claim' })),
      toolAnswer(call('c2', 'handle_download_model', {})),
      reply({ message: 'The exported model is ready to download.' }),
      reply({ message: 'Claim has no properties yet.', followUps: ['Add claimId'] }),
    );
    const { agent } = setUp();
    const first = await runBuilderTurn(agent, [], 'Add Claim and download the model');
    // Continues from the first turn's messages, so `second.messages` covers both turns and is all
    // that needs to be stored.
    const second = await runBuilderTurn(agent, first.messages, 'What does Claim hold?');
    const values = new Map<string, string>();
    // Answers null for an unknown key, as Web Storage does, and holds only strings, so the
    // conversation has to survive being turned into text and back.
    const storage = { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) };
    expect(recordAgentConversation('m-1', second.messages, 'We investigate insurance fraud.', storage)).toBe(true);

    const kept = agentConversationOf('m-1', storage)!;
    expect(kept.prompt).toBe('We investigate insurance fraud.');
    // Four exchanges come from two turns: messages with calls but no text leave no exchange of
    // their own. The export action belongs to the first reply alone, because the tool results
    // gathered are cleared at the end of each turn; otherwise the second reply would gain the
    // action and lose its follow-up.
    expect(exchangesOfHistory(kept.messages)).toEqual([
      { from: 'user', text: 'Add Claim and download the model' },
      { from: 'agent', text: 'The exported model is ready to download.', reply: { message: 'The exported model is ready to download.', actions: [{ type: 'export-model' }] } },
      { from: 'user', text: 'What does Claim hold?' },
      { from: 'agent', text: 'Claim has no properties yet.', reply: { message: 'Claim has no properties yet.', followUps: ['Add claimId'] } },
    ]);
  });
});

describe("reading the agent's reply", () => {
  // Each row gives a name, the model's text, the turn's tool results and the expected reply.
  // `{"answer":"x"}` is valid JSON but has no `message`, so it is shown as it stands. In the last
  // row the marker asks for an action type already present, so the model's entry keeps its label
  // and no second one is added.
  it.each([
    ['a reply in a fenced block', '```json\n{"message":"Done.","followUps":["Next"]}\n```', [], { message: 'Done.', followUps: ['Next'] }],
    ['plain text', 'Just text, **bold**.', [], { message: 'Just text, **bold**.' }],
    ['JSON of another shape, kept as text', '{"answer":"x"}', [], { message: '{"answer":"x"}' }],
    ['actions and follow-ups together', '{"message":"Ready.","actions":[{"type":"import-confirmation"}],"followUps":["x"]}', [], { message: 'Ready.', actions: [{ type: 'import-confirmation' }] }],
    ['a marker only in a tool result', '{"message":"Pick a database first."}', ['[NO_ACTIVE_CONNECTION]'], { message: 'Pick a database first.', actions: [{ type: 'connection-confirmation' }] }],
    ['an action the model already gave', '{"message":"Ready.","actions":[{"type":"export-model","label":"Get it"}]}', ['[EXPORT_MODEL] ok'], { message: 'Ready.', actions: [{ type: 'export-model', label: 'Get it' }] }],
  ])('reads %s', (_case, text, results, expected) => {
    expect(readAgentReply(text, results)).toEqual(expected);
  });
});

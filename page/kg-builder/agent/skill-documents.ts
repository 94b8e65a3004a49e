/** The five fixed skill documents that steer the builder agent. */

export const SKILL_CLOUD_DATA_SOURCES = `# Cloud data sources

A cloud data source (AWS, GCP or Azure storage) can take the place of uploaded documents as the basis of a schema.

- You cannot see or query the documents of a cloud data source.
- You cannot judge whether it holds enough for the user's use case, and you cannot run a preview from it.
- The one thing you can do with it is start a schema generation job from it with \`handle_generate_cloud_schema\`. When the job has finished, work with the resulting schema like any other.
`;

/**
 * The markers and action types are plain text here, but code depends on the same spelling:
 * `actionsOfToolResult` turns `[EXPORT_MODEL]` into `export-model`, and `AgentReply` refuses an
 * action type it does not know. Renaming one means changing it in all these places. The example
 * attaches an action and therefore has no `followUps`, as the rule above it demands.
 */
export const SKILL_EXPORT_AND_ACTIONS = `# Exporting the model and rendering actions

To export or download the model, call \`handle_download_model\`. When it returns \`[EXPORT_MODEL]\`, answer with the message "The exported model is ready to download." and one action of type \`export-model\`.

Tool results can carry markers. For every marker:

- answer with a readable summary of what happened and the next steps;
- express the marker as an entry of \`actions\`: \`[EXPORT_MODEL]\` is \`export-model\`, \`[IMPORT_CONFIRMATION]\` is \`import-confirmation\`, \`[NO_ACTIVE_CONNECTION]\` is \`connection-confirmation\`;
- never write the marker itself into \`message\`;
- omit \`followUps\` when an action is attached. Never give \`actions\` and \`followUps\` in the same answer.

## Example

User: Download the model, please.
Assistant (after \`handle_download_model\` returned \`[EXPORT_MODEL]\`): { "message": "The exported model is ready to download.", "actions": [{ "type": "export-model" }] }
`;

/**
 * Draws the line between structure and data: the schema is already in the agent's context, so
 * questions about it need no tool call, while counts and values cannot be read from it. The
 * example answers with `message` alone, which fits a question that changes nothing.
 */
export const SKILL_SCHEMA_QUESTIONS = `# Questions about the schema

- Answer questions on the schema's structure, on whether it meets a use case the user states, and requests for design advice from the schema in your context, without calling any tool.
- Questions about the data itself (how many, which ones, what values) are not answered from the schema: they need a query (see \`kg-querying\`).

## Example

User: Can this schema tell me which customers share an address?
Assistant: { "message": "Yes. \`Customer\` nodes connect to \`Address\` nodes through \`LIVES_AT\`, so two customers who share an address meet at the same \`Address\` node." }
`;

/**
 * The tools are listed in the order in which their results are needed: a node before its label and
 * properties, the nodes before the relationship between them, and properties before the
 * constraints and indexes that refer to them. The names are plain text that no type check covers,
 * so a renamed tool has to be renamed here as well, or the agent is told to call one that no
 * longer exists.
 */
export const SKILL_INCREMENTAL_CHANGES = `# Incremental schema changes

- Use the individual tools in this order: \`handle_create_node\`, \`handle_set_node_label\`, \`handle_set_node_description\`, \`handle_create_node_property\`, \`handle_set_node_property\`, \`handle_create_relationship\`, \`handle_set_relationship_type\`, \`handle_set_relationship_description\`, \`handle_reverse_relationship\`, \`handle_create_relationship_property\`, \`handle_set_relationship_property\`, \`handle_create_node_constraint\`, \`handle_create_relationship_constraint\`, \`handle_create_node_index\`, \`handle_set_node_index_property\`, \`handle_set_ids_to_ignore\`.
- For many changes at once, or a whole schema, use \`handle_set_model\`.
- Ask for missing or unclear parameters before you call any tool.
- Call several dependent tools in the same answer, in the right order.
- Call \`handle_set_node_positions\` after substantial changes of the graph's shape.
- Deletions follow the \`destructive-operations\` skill; renames follow the \`renaming\` skill.

## Example

User: Add an email to Customer.
Assistant (after \`handle_create_node_property\`): { "message": "\`Customer\` now has an \`email\` property of type string.", "followUps": ["Make email unique", "Add a phone number"] }
`;

/**
 * Asks for a loop rather than a single check, because a fix can raise a new error. Moving a key to
 * another property, for example, deletes the old constraint first, and until the new one is
 * created the node type has no key.
 */
export const SKILL_VALIDATION = `# Validating and fixing schema errors

- Call \`handle_validate_schema\`; it returns a readable list of errors.
- Fix labels and types with the label and type tools, and property type mismatches with the property tools.
- Fix composite constraint errors with \`handle_update_composite_constraint_properties\` or \`handle_update_constraint_type\`, or remove the constraint with \`handle_delete_constraint\`.
- To move a single-property constraint to another property, delete it and create a new one with the new property's id.
- Never assume that an earlier validation still holds: validate again after fixing, and repeat until the schema is valid.

## Example

User: Is the schema valid?
Assistant (after \`handle_validate_schema\` reported no errors): { "message": "The schema is valid: every node type has a key and every relationship connects two defined node types." }
`;

/**
 * The tests rely on the order and the form of this list. The first entry is expected to have no
 * `## Example` section and the other four to have one, so a document added at the end needs an
 * example and a further value in that test. Each document must also begin with its `# ` heading at
 * the very first character, which is why the headings directly follow the opening backtick.
 */
export const SKILL_DOCUMENTS = [
  SKILL_CLOUD_DATA_SOURCES,
  SKILL_EXPORT_AND_ACTIONS,
  SKILL_SCHEMA_QUESTIONS,
  SKILL_INCREMENTAL_CHANGES,
  SKILL_VALIDATION,
] as const;

/*
 * Pins down the texts that steer the builder agent and the shape of what it may answer. The first
 * group covers the prompt blocks, the second the actions read from tool results, the answer schema
 * and the skill documents. The functions are called directly on literal values, so no model or
 * store is involved.
 */
import { describe, expect, it } from 'vitest';
import { existingSchemaPromptBlock, groundingPromptBlock } from './prompt-blocks';
import { actionsOfToolResult, AgentReply } from './agent-reply';
import { SKILL_DOCUMENTS } from './skill-documents';

describe('prompt blocks', () => {
  it('frames only the first 2,000 characters of a long grounding text', () => {
    // The input has 2,000 + 4 + 2,996 = 5,000 characters. `TAIL` starts right at the cut, so a
    // limit one character longer would already let its `T` through.
    const block = groundingPromptBlock(`${'g'.repeat(2_000)}TAIL${'h'.repeat(2_996)}`)!;
    const inner = block.split('### START USER GROUNDING ###\n')[1]!.split('\n### END USER GROUNDING ###')[0];
    expect(inner).toBe('g'.repeat(2_000));
  });

  it.each([[''], [undefined]])('adds no grounding block for %o', (input) => {
    expect(groundingPromptBlock(input)).toBeUndefined();
  });

  it('fences the existing schema and is absent without one', () => {
    expect(existingSchemaPromptBlock('')).toBeUndefined();
    const block = existingSchemaPromptBlock('Node types:\n- Claim (no properties)')!;
    expect(block).toContain('```txt\n### START EXISTING SCHEMA ###\nNode types:\n- Claim (no properties)\n### END EXISTING SCHEMA ###\n```');
  });
});

describe('agent answers', () => {
  it('turns markers into actions', () => {
    // The connection marker comes first in the text, yet the export action comes first in the
    // result: the actions do not follow the order of the markers.
    expect(actionsOfToolResult('done [NO_ACTIVE_CONNECTION] then [EXPORT_MODEL]')).toEqual(['export-model', 'connection-confirmation']);
    expect(actionsOfToolResult('nothing to do')).toEqual([]);
  });

  it('accepts the answer shape and refuses an unknown action', () => {
    expect(AgentReply.safeParse({ message: 'Ready.', actions: [{ type: 'export-model' }] }).success).toBe(true);
    expect(AgentReply.safeParse({ message: 'Ready.', actions: [{ type: 'launch' }] }).success).toBe(false);
    expect(AgentReply.safeParse({ message: 'x', followUps: ['a', 'b', 'c', 'd'] }).success).toBe(false);
  });

  it('opens every skill with a level-one heading and gives all but the first an example', () => {
    expect(SKILL_DOCUMENTS.every((doc) => /^# \S/.test(doc))).toBe(true);
    // The position counts here: the first entry is the document on cloud data sources, the one
    // without an example.
    expect(SKILL_DOCUMENTS.map((doc) => doc.includes('## Example'))).toEqual([false, true, true, true, true]);
  });
});

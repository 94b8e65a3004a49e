// Text formats of a model: six operations over text, tree and model.
import type { GraphModel } from "./model";
import { parseJsonTree } from "./json-text";
import { modelToTree, treeToModel } from "./spec-tree";
import { treeToJsonText, type TreeValue } from "./tree";
import { DEFAULT_YAML_SETTINGS, parseYamlTree, writeYaml, type YamlEmitterSettings } from "./yaml-text";

/**
 * Two chains share the tree as their middle step: decode is parseText then treeToModel, and encode
 * is modelToTree then writeTree. The single steps are public so that a caller can stop at the
 * tree.
 */
export interface SpecFormat {
  parseText(source: string): TreeValue;
  writeTree(tree: TreeValue): string;
  modelToTree(model: GraphModel): TreeValue;
  treeToModel(tree: TreeValue): GraphModel;
  decode(source: string): GraphModel;
  encode(model: GraphModel): string;
}

export interface JsonSettings {
  /** Spaces per level; 0 writes one line. */
  indent: number;
}

export const DEFAULT_JSON_SETTINGS: JsonSettings = { indent: 2 };

export class JsonSpecFormat implements SpecFormat {
  readonly settings: JsonSettings;
  constructor(settings: Partial<JsonSettings> = {}) {
    // Defaults come first so that given settings override them; an empty argument leaves an indent
    // of 2.
    this.settings = { ...DEFAULT_JSON_SETTINGS, ...settings };
  }
  parseText(source: string): TreeValue {
    return parseJsonTree(source);
  }
  writeTree(tree: TreeValue): string {
    return treeToJsonText(tree, this.settings.indent);
  }
  modelToTree(model: GraphModel): TreeValue {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return modelToTree(model);
  }
  treeToModel(tree: TreeValue): GraphModel {
    return treeToModel(tree);
  }
  decode(source: string): GraphModel {
    return this.treeToModel(this.parseText(source));
  }
  encode(model: GraphModel): string {
    return this.writeTree(this.modelToTree(model));
  }
}

/**
 * Only the text steps differ from JSON. Both steps between tree and model are passed to a
 * JsonSpecFormat, which keeps the document layout the same in the two formats.
 */
export class YamlSpecFormat implements SpecFormat {
  constructor(
    readonly emitter: YamlEmitterSettings = DEFAULT_YAML_SETTINGS,
    private readonly json = new JsonSpecFormat(),
  ) {}
  parseText(source: string): TreeValue {
    return parseYamlTree(source);
  }
  writeTree(tree: TreeValue): string {
    return writeYaml(tree, this.emitter);
  }
  modelToTree(model: GraphModel): TreeValue {
    return this.json.modelToTree(model);
  }
  treeToModel(tree: TreeValue): GraphModel {
    return this.json.treeToModel(tree);
  }
  decode(source: string): GraphModel {
    // A failure in either step passes straight through to the caller, and no partial model is
    // returned.
    return this.treeToModel(this.parseText(source));
  }
  encode(model: GraphModel): string {
    return this.writeTree(this.modelToTree(model));
  }
}

export const defaultYamlFormat = new YamlSpecFormat();

// The record that the language features read at each use, so that a changed
// schema or placement takes effect without rebuilding anything.

import { EMPTY_SCHEMA, type LanguageSchema } from "../services/schema/language-schema";
import { LanguageService } from "../services/service/language-service";

export interface EditorOptions {
  lint: boolean;
  schema: LanguageSchema;
  featureFlags?: Record<string, boolean>;
  showSignatureTooltipBelow: boolean;
  languageService: LanguageService;
  /** Whether the editor's theme is dark (the completion icons follow it). */
  dark: boolean;
}

export function createEditorOptions(initial: Partial<EditorOptions> = {}): EditorOptions {
  return {
    lint: true,
    schema: EMPTY_SCHEMA,
    showSignatureTooltipBelow: true,
    languageService: new LanguageService(),
    dark: false,
    ...initial,
  };
}

// How an assistant tool is declared once and becomes what the chat client
// runs: a title, a description for the model, input and output schemas and
// an execute function. Approval tools run only after the user approved the
// call in the chat, and never throw to it: every failure becomes the one
// failure result that the model reads like any other answer.
import type { ComponentType } from "react";
import { z } from "zod";

export type ToolMode = "auto" | "approval";

export interface ToolPresentation {
  label: string;
  activeLabel?: string;
  confirmLabel?: string;
  confirmationText?: string;
}

export interface StoredFile {
  name: string;
  content: string;
}

/** Handed over by the chat to approval tools. */
export interface ToolContext {
  storedFiles: readonly StoredFile[];
  navigate: (route: string) => void;
}

export const failureResultSchema = z.object({ status: z.literal("failed"), error: z.string() });
export type FailureResult = z.infer<typeof failureResultSchema>;
export const failure = (error: string): FailureResult => ({ status: "failed", error });
export const INVALID_INPUT = "Invalid input";

export interface ToolCardProps {
  input: unknown;
  output: unknown;
  state: string;
}

interface DeclarationBase<S extends z.ZodType> {
  name: string;
  description: string;
  presentation: ToolPresentation;
  input: S;
  output?: z.ZodType;
  returnsFailure?: boolean;
  card?: ComponentType<ToolCardProps>;
}

export interface AutoDeclaration<S extends z.ZodType, R> extends DeclarationBase<S> {
  run: { mode: "auto"; call: (input: z.output<S>) => Promise<R> | R };
}

export interface ApprovalDeclaration<S extends z.ZodType, R> extends DeclarationBase<S> {
  run: { mode: "approval"; call: (input: z.output<S>, context: ToolContext) => Promise<R> | R };
}

export interface AiTool {
  title: string;
  description: string;
  inputSchema: z.ZodType;
  outputSchema?: z.ZodType;
  execute: (input: unknown, options?: { context?: ToolContext }) => Promise<unknown>;
}

export interface AssistantTool {
  name: string;
  mode: ToolMode;
  presentation: ToolPresentation;
  card?: ComponentType<ToolCardProps>;
  aiTool: AiTool;
}

const NO_CONTEXT: ToolContext = { storedFiles: [], navigate: () => undefined };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createAssistantTool<S extends z.ZodType, R>(declaration: AutoDeclaration<S, R> | ApprovalDeclaration<S, R>): AssistantTool {
  const { name, description, presentation, input, output, returnsFailure, card, run } = declaration;
  const outputSchema = output === undefined ? undefined : run.mode === "approval" || returnsFailure ? z.union([output, failureResultSchema]) : output;
  const execute =
    run.mode === "auto"
      ? async (args: unknown) => run.call(input.parse(args))
      : async (args: unknown, options?: { context?: ToolContext }) => {
          const parsed = input.safeParse(args);
          if (!parsed.success) return failure(INVALID_INPUT);
          try {
            return await run.call(parsed.data, options?.context ?? NO_CONTEXT);
          } catch (error) {
            return failure(messageOf(error));
          }
        };
  return {
    name,
    mode: run.mode,
    presentation,
    card,
    aiTool: { title: name, description, inputSchema: input, ...(outputSchema ? { outputSchema } : {}), execute },
  };
}

/** A trimmed text of bounded length (UTF-16 code units, counted after trimming). */
export const trimmedText = (min: number, max?: number) => {
  const base = z.string().trim().min(min);
  return max === undefined ? base : base.max(max);
};

/** An optional trimmed text where a blank value counts as absent. */
export const optionalName = (max?: number) =>
  z.preprocess((value) => (typeof value === "string" && value.trim() === "" ? undefined : value), (max === undefined ? z.string().trim().min(1) : z.string().trim().min(1).max(max)).optional());

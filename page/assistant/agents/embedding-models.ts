// The embedding models an agent or a vector index can use, per provider, with
// the vector dimensions each accepts.

export const EMBEDDING_PROVIDERS = ["openai", "vertexai", "bedrock"] as const;
export type EmbeddingProvider = (typeof EMBEDDING_PROVIDERS)[number];

export interface EmbeddingModel {
  model: string;
  min: number;
  max: number;
  default: number;
  steps?: readonly number[];
  readonly?: boolean;
}

export const EMBEDDING_MODELS: Readonly<Record<EmbeddingProvider, readonly EmbeddingModel[]>> = {
  openai: [
    { model: "text-embedding-3-small", min: 1, max: 1536, default: 1536 },
    { model: "text-embedding-3-large", min: 256, max: 3072, default: 3072 },
    { model: "text-embedding-ada-002", min: 1536, max: 1536, default: 1536 },
  ],
  vertexai: [
    { model: "gemini-embedding-001", min: 128, max: 3072, default: 3072 },
    { model: "text-embedding-005", min: 128, max: 768, default: 768, steps: [128, 256, 512, 768], readonly: false },
    { model: "text-multilingual-embedding-002", min: 128, max: 768, default: 768 },
  ],
  bedrock: [
    { model: "amazon.titan-embed-text-v2:0", min: 256, max: 1024, default: 1024, steps: [256, 512, 1024] },
    { model: "amazon.titan-embed-text-v1", min: 1536, max: 1536, default: 1536 },
    { model: "cohere.embed-v4:0", min: 256, max: 1536, default: 1536, steps: [256, 512, 1024, 1536] },
    { model: "cohere.embed-english-v3", min: 1024, max: 1024, default: 1024 },
    { model: "cohere.embed-multilingual-v3", min: 1024, max: 1024, default: 1024 },
  ],
};

export const hasFixedDimension = (model: EmbeddingModel) => model.min === model.max;

/** Whether a dimension is one the model accepts: within its bounds, and one of its steps where it has them. */
export function acceptsDimension(model: EmbeddingModel, dimension: number): boolean {
  if (!Number.isInteger(dimension) || dimension < model.min || dimension > model.max) return false;
  return model.steps === undefined || model.steps.includes(dimension);
}

/**
 * The AI models a user can pick. The ids are the provider's model identifiers; the app only
 * stores the chosen id in the profile (`preferredModel` for the chat, `parseModel` for reading
 * receipts and typed entries) and never sends it with a request.
 */
export const GROQ_MODELS: Readonly<Record<string, { readonly label: string }>> = Object.freeze({
  'openai/gpt-oss-20b': Object.freeze({ label: 'GPT-OSS 20B' }),
  'qwen/qwen3.6-27b': Object.freeze({ label: 'Qwen3 27B' }),
  'openai/gpt-oss-120b': Object.freeze({ label: 'GPT-OSS 120B' }),
});

export interface ModelOption {
  id: string;
  label: string;
}

/** The catalogue in display order; menus and chips list the models this way. */
export const MODEL_OPTIONS: readonly ModelOption[] = Object.freeze(
  Object.entries(GROQ_MODELS).map(([id, { label }]) => Object.freeze({ id, label })),
);

/** The model in effect when no usable choice is stored. */
export const DEFAULT_MODEL = 'openai/gpt-oss-20b';

/**
 * The model in effect for a stored choice: the id itself when the catalogue holds it (letter case
 * included), else the default, so a retired or mistyped id never leaves the user without a model.
 */
export function resolveModel(id: string | null | undefined): string {
  if (
    typeof id === 'string' &&
    id !== '' &&
    Object.prototype.hasOwnProperty.call(GROQ_MODELS, id)
  ) {
    return id;
  }
  return DEFAULT_MODEL;
}

/** The label of a model id, or "Model" when the id is not in the catalogue. */
export function modelLabel(id: string): string {
  return MODEL_OPTIONS.find((option) => option.id === id)?.label ?? 'Model';
}

/*
 * Checks that a stored choice resolves to an id in the catalogue, and that options and labels
 * follow from it. Expected ids are spelled out, so changing the default fails here.
 */
import {
  DEFAULT_MODEL,
  GROQ_MODELS,
  MODEL_OPTIONS,
  modelLabel,
  resolveModel,
} from './modelCatalogue';

describe('resolveModel', () => {
  // Matching is exact: nothing is trimmed or case-folded before the lookup.
  test.each([
    ['nothing stored', undefined, 'openai/gpt-oss-20b'],
    ['null', null, 'openai/gpt-oss-20b'],
    ['an empty id', '', 'openai/gpt-oss-20b'],
    ['a retired model', 'llama3-70b-8192', 'openai/gpt-oss-20b'],
    ['an id differing only in case', 'OpenAI/GPT-OSS-120B', 'openai/gpt-oss-20b'],
    ['an id with a trailing blank', 'openai/gpt-oss-120b ', 'openai/gpt-oss-20b'],
    ['a name inherited by every object', 'constructor', 'openai/gpt-oss-20b'],
    ['the first model', 'openai/gpt-oss-20b', 'openai/gpt-oss-20b'],
    ['the second model', 'qwen/qwen3.6-27b', 'qwen/qwen3.6-27b'],
    ['the third model', 'openai/gpt-oss-120b', 'openai/gpt-oss-120b'],
  ])('%s resolves to %s', (_case, stored, resolved) => {
    expect(resolveModel(stored)).toBe(resolved);
  });
});

test('the options list the catalogue in display order, the default first', () => {
  expect(MODEL_OPTIONS).toEqual([
    { id: 'openai/gpt-oss-20b', label: 'GPT-OSS 20B' },
    { id: 'qwen/qwen3.6-27b', label: 'Qwen3 27B' },
    { id: 'openai/gpt-oss-120b', label: 'GPT-OSS 120B' },
  ]);
  expect(MODEL_OPTIONS[0].id).toBe(DEFAULT_MODEL);
  // String keys like these keep insertion order, so the order of entries in the catalogue object
  // is the display order.
  expect(Object.keys(GROQ_MODELS)).toEqual(MODEL_OPTIONS.map((o) => o.id));
});

test('a label is that of the resolved entry, "Model" for an id outside the catalogue', () => {
  // Resolving first yields the default's label; modelLabel alone does not fall back to the default
  // model.
  expect(modelLabel(resolveModel('gone/model'))).toBe('GPT-OSS 20B');
  expect(modelLabel('gone/model')).toBe('Model');
});

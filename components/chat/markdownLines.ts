// The light markdown of the assistant's replies, read one line at a time. Nothing here ever turns
// text into something that opens: links, images, HTML and bare addresses stay literal text.

export type InlineKind = 'plain' | 'bold' | 'italic' | 'code';

export interface InlineRun {
  kind: InlineKind;
  text: string;
}

export type MarkdownLine =
  | { kind: 'h3' | 'h2' | 'h1'; text: string }
  | { kind: 'numbered'; marker: string; runs: InlineRun[] }
  | { kind: 'bulleted'; runs: InlineRun[] }
  | { kind: 'blank' }
  | { kind: 'paragraph'; runs: InlineRun[] };

// At one position bold is tried before italic, italic before code: alternation order does that.
const INLINE = /\*\*([^*]+)\*\*|\*([^*]+)\*|`([^`]+)`/g;

// One whitespace character after the "." is consumed; `[\s\S]` lets an item end in "\r".
const NUMBERED = /^(\d+)\.\s([\s\S]*)$/;

/** Splits one line's text into plain, bold, italic and code runs; runs never nest. */
export function inlineRuns(text: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let last = 0;
  INLINE.lastIndex = 0;
  for (let match = INLINE.exec(text); match; match = INLINE.exec(text)) {
    if (match.index > last) runs.push({ kind: 'plain', text: text.slice(last, match.index) });
    if (match[1] !== undefined) runs.push({ kind: 'bold', text: match[1] });
    else if (match[2] !== undefined) runs.push({ kind: 'italic', text: match[2] });
    else runs.push({ kind: 'code', text: match[3] });
    last = INLINE.lastIndex;
  }
  if (last < text.length) runs.push({ kind: 'plain', text: text.slice(last) });
  return runs;
}

/** Classifies one raw line (never trimmed) by the first rule that applies. */
export function classifyLine(line: string): MarkdownLine {
  if (line.startsWith('### ')) return { kind: 'h3', text: line.slice(4) };
  if (line.startsWith('## ')) return { kind: 'h2', text: line.slice(3) };
  if (line.startsWith('# ')) return { kind: 'h1', text: line.slice(2) };
  const numbered = NUMBERED.exec(line);
  if (numbered)
    return { kind: 'numbered', marker: `${numbered[1]}.`, runs: inlineRuns(numbered[2]) };
  if (line.startsWith('- ') || line.startsWith('* ')) {
    return { kind: 'bulleted', runs: inlineRuns(line.slice(2)) };
  }
  if (line.trim() === '') return { kind: 'blank' };
  return { kind: 'paragraph', runs: inlineRuns(line) };
}

/** Every line feed is a line break; nothing else separates lines and no lines are joined. */
export function parseMarkdown(content: string): MarkdownLine[] {
  return String(content ?? '')
    .split('\n')
    .map(classifyLine);
}

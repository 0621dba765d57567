/*
 * Pins down how a chat reply is split into lines, how a line gets its kind and how its text is cut
 * into bold, italic, code and plain runs, then draws whole replies. The first half compares plain
 * data; the second renders the component and inspects the drawn tree. Text that looks like a link
 * or a tag must stay plain text in both.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { classifyLine, inlineRuns, parseMarkdown } from './markdownLines';
import { Markdown } from './Markdown';

const plain = (text: string) => ({ kind: 'plain', text });
const bold = (text: string) => ({ kind: 'bold', text });
const italic = (text: string) => ({ kind: 'italic', text });
const code = (text: string) => ({ kind: 'code', text });

describe('a line is classified on its raw text by the first rule that applies', () => {
  // A heading needs one to three signs and a blank, and its text is not cut into runs. A number
  // needs a dot and one whitespace character, and just that one is removed, so '7.  two spaces'
  // keeps the second. Leading blanks turn an item into a paragraph. '* word*' is a bullet because
  // that rule comes before italics.
  test.each([
    ['### Small', { kind: 'h3', text: 'Small' }],
    ['## **Bold** heading', { kind: 'h2', text: '**Bold** heading' }],
    ['# Big', { kind: 'h1', text: 'Big' }],
    ['#### Four', { kind: 'paragraph', runs: [plain('#### Four')] }],
    ['##Tight', { kind: 'paragraph', runs: [plain('##Tight')] }],
    ['#Tight', { kind: 'paragraph', runs: [plain('#Tight')] }],
    ['12. Twelve', { kind: 'numbered', marker: '12.', runs: [plain('Twelve')] }],
    ['7.  two spaces', { kind: 'numbered', marker: '7.', runs: [plain(' two spaces')] }],
    ['3.\tTabbed', { kind: 'numbered', marker: '3.', runs: [plain('Tabbed')] }],
    ['3.\u00a0No-break', { kind: 'numbered', marker: '3.', runs: [plain('No-break')] }],
    ['1. Item\r', { kind: 'numbered', marker: '1.', runs: [plain('Item\r')] }],
    ['1.5 litres', { kind: 'paragraph', runs: [plain('1.5 litres')] }],
    ['2) Paren', { kind: 'paragraph', runs: [plain('2) Paren')] }],
    [' 1. Indented', { kind: 'paragraph', runs: [plain(' 1. Indented')] }],
    ['- Dash', { kind: 'bulleted', runs: [plain('Dash')] }],
    ['- **Rent** due\r', { kind: 'bulleted', runs: [bold('Rent'), plain(' due\r')] }],
    ['* word*', { kind: 'bulleted', runs: [plain('word*')] }],
    ['- ', { kind: 'bulleted', runs: [] }],
    ['* ', { kind: 'bulleted', runs: [] }],
    ['-', { kind: 'paragraph', runs: [plain('-')] }],
    ['  - Indented', { kind: 'paragraph', runs: [plain('  - Indented')] }],
    ['', { kind: 'blank' }],
    [' \t ', { kind: 'blank' }],
    ['\r', { kind: 'blank' }],
  ])('%j', (line, expected) => {
    expect(classifyLine(line)).toEqual(expected);
  });
});

describe('inline runs', () => {
  // In '**word *inner* more**' the inner asterisks keep the bold from closing: the first asterisk
  // stays literal, '*word *' and '* more*' become italic, and 'inner' is left between them.
  // Between code and italics, the marker that opens first wins.
  test.each([
    ['no markers', 'Just text', [plain('Just text')]],
    [
      'bold in a sentence keeps its blanks',
      'a ** spaced ** b',
      [plain('a '), bold(' spaced '), plain(' b')],
    ],
    ['an unclosed bold stays literal', 'This **never closes', [plain('This **never closes')]],
    ['four asterisks are literal', '****', [plain('****')]],
    ['three around a word', '***word***', [plain('*'), bold('word'), plain('*')]],
    ['a multiplication is italic', '2 * 3 * 4', [plain('2 '), italic(' 3 '), plain(' 4')]],
    [
      'asterisks inside code stay',
      'run `a*b*c` now',
      [plain('run '), code('a*b*c'), plain(' now')],
    ],
    ['backticks inside italic stay', '*a `b` c*', [italic('a `b` c')]],
    [
      'italic inside would-be bold',
      '**word *inner* more**',
      [plain('*'), italic('word '), plain('inner'), italic(' more'), plain('*')],
    ],
    ['a lone backtick', 'it`s', [plain('it`s')]],
    ['empty', '', []],
    ['a link stays literal', '[pay](https://evil.example)', [plain('[pay](https://evil.example)')]],
    ['html stays literal', '<a href="x">y</a>', [plain('<a href="x">y</a>')]],
  ])('%s', (_case, text, runs) => {
    expect(inlineRuns(text)).toEqual(runs);
  });
});

test('a reply with CRLF ends splits only at line feeds', () => {
  // The carriage return stays in the line, so the second line is not empty but still has to count
  // as blank.
  expect(parseMarkdown('# Title\r\n\r\n1. One\r\n- two').map((l) => l.kind)).toEqual([
    'h1',
    'blank',
    'numbered',
    'bulleted',
  ]);
  // Blank lines are not merged: two in a row give two entries.
  expect(parseMarkdown('a\n\n\nb').map((l) => l.kind)).toEqual([
    'paragraph',
    'blank',
    'blank',
    'paragraph',
  ]);
});

type HostNode = { props: Record<string, unknown>; children: (HostNode | string)[] | null };

/** The properties of every drawn element. */
function hostProps(tree: unknown): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  const walk = (node: unknown) => {
    // The tree is null when nothing is drawn, and text nodes are bare strings without properties.
    if (!node || typeof node === 'string') return;
    // A root with several elements comes as a list.
    if (Array.isArray(node)) return node.forEach(walk);
    const host = node as HostNode;
    out.push(host.props);
    (host.children ?? []).forEach(walk);
  };
  walk(tree);
  return out;
}

describe('Markdown', () => {
  test('draws headings literally, items with their own numbers and runs without markers', async () => {
    await render(
      <Markdown content={'## **Plan**\n7. Cut `coffee`\n- Save *more*\nhttps://x.example'} />,
    );
    expect(screen.getByText('**Plan**')).toBeTruthy();
    // This is the reply's own number; numbering items from 1 would fail here.
    expect(screen.getByText('7.')).toBeTruthy();
    expect(screen.getByText('coffee')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
    expect(screen.getByText('https://x.example')).toBeTruthy();
  });

  test('never throws and draws nothing that can be pressed or opened', async () => {
    // Joined at random, these give unclosed, nested and empty forms. The last two are a NUL and
    // half of a surrogate pair.
    const pieces = fc.constantFrom(
      '*',
      '**',
      '`',
      '#',
      '## ',
      '### ',
      '- ',
      '* ',
      '1. ',
      '\n',
      '\r',
      '\t',
      ' ',
      'a',
      '9',
      '[x](javascript:alert(1))',
      '<script>',
      '![i](http://x/y.png)',
      'https://a.example',
      '\u0000',
      '\ud83d',
    );
    // The property is asynchronous, so without await the test could end before a failing case is
    // reported.
    await fc.assert(
      fc.asyncProperty(
        fc.array(pieces, { maxLength: 40 }).map((p) => p.join('')),
        async (content) => {
          const view = await render(<Markdown content={content} />);
          const drawn = hostProps(view.toJSON());
          // Without this an empty tree would pass the loop below unchecked. It holds for an empty
          // reply too, which a list of no pieces gives.
          expect(drawn.length).toBeGreaterThan(0);
          for (const props of drawn) {
            expect(props.onPress).toBeUndefined();
            expect(props.onLongPress).toBeUndefined();
            expect(props.href).toBeUndefined();
            expect(props.accessibilityRole).not.toBe('link');
            expect(props.role).not.toBe('link');
          }
          // Each run takes its tree down before the next one renders, so they do not pile up over
          // the 60 runs.
          await view.unmount();
        },
      ),
      { numRuns: 60 },
    );
  });
});

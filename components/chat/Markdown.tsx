/*
 * Draws a markdown text as native text views. The content is parsed into lines, each line gets a
 * layout by its kind, and the runs inside paragraphs and list items are styled one by one. Theme
 * tokens and text colour are settled once at the top and passed down, so the helpers depend on
 * their arguments alone.
 */
import { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTokens, type ThemeTokens } from '@/theme/tokens';

import { parseMarkdown, type InlineRun, type MarkdownLine } from './markdownLines';

export interface MarkdownProps {
  content: string;
  /** Headings, item and paragraph text; the primary text colour when absent. */
  color?: string;
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * A code run ignores `color` and takes the accent, so a caller's colour does not reach it; bold,
 * italic and plain runs do follow it.
 */
function runStyle(run: InlineRun, color: string, tk: ThemeTokens): TextStyle {
  switch (run.kind) {
    case 'bold':
      return { color, fontWeight: '700' };
    case 'italic':
      return { color, fontStyle: 'italic' };
    case 'code':
      return {
        color: tk.accent,
        fontFamily: MONOSPACE,
        backgroundColor: tk.surface2,
        paddingHorizontal: 4,
        borderRadius: 4,
      };
    default:
      return { color };
  }
}

/** One line's runs as text: a single run alone, several as one flowing text, none as nothing. */
export function renderInline(
  runs: readonly InlineRun[],
  color: string,
  tk: ThemeTokens,
  style: TextStyle,
): ReactNode {
  // An item without text still shows its marker, because the marker is drawn by the caller.
  if (runs.length === 0) return null;
  if (runs.length === 1)
    return <Text style={[style, runStyle(runs[0], color, tk)]}>{runs[0].text}</Text>;
  // Nested Text flows and wraps as one paragraph and inherits size, line height and font from the
  // outer one. The same runs as siblings in a View would each become a block of their own.
  return (
    <Text style={[style, { color }]}>
      {runs.map((run, i) => (
        <Text key={i} style={runStyle(run, color, tk)}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

function Line({
  line,
  color,
  tk,
}: {
  line: MarkdownLine;
  color: string;
  tk: ThemeTokens;
}): ReactNode {
  // Shared by paragraphs and list items. The markers below repeat the line height of 22, which
  // keeps them level with the first line of their item.
  const body: TextStyle = { fontSize: tk.fontBase, lineHeight: 22, fontFamily: tk.fontBody };
  switch (line.kind) {
    case 'h3':
      return (
        <Text style={{ color, fontSize: tk.fontMd, fontWeight: '700', marginTop: 4 }}>
          {line.text}
        </Text>
      );
    case 'h2':
      return (
        <Text style={{ color, fontSize: tk.fontLg, fontWeight: '700', marginTop: 6 }}>
          {line.text}
        </Text>
      );
    case 'h1':
      return (
        <Text style={{ color, fontSize: tk.fontXl, fontWeight: '800', marginTop: 8 }}>
          {line.text}
        </Text>
      );
    // The minimum marker width of 20 lines up short markers, and the flexible column makes wrapped
    // text continue under itself, not under the number.
    case 'numbered':
      return (
        <View style={styles.numbered}>
          <Text style={{ color: tk.textSec, fontSize: tk.fontBase, minWidth: 20, lineHeight: 22 }}>
            {line.marker}
          </Text>
          <View style={styles.fill}>{renderInline(line.runs, color, tk, body)}</View>
        </View>
      );
    case 'bulleted':
      return (
        <View style={styles.bulleted}>
          <Text style={{ color: tk.textSec, fontSize: tk.fontBase, lineHeight: 22 }}>·</Text>
          <View style={styles.fill}>{renderInline(line.runs, color, tk, body)}</View>
        </View>
      );
    case 'blank':
      return <View style={styles.blank} />;
    default:
      return renderInline(line.runs, color, tk, body);
  }
}

/** Draws an assistant reply; replies whose text and colour are unchanged are not parsed again. */
export const Markdown = memo(function Markdown({ content, color }: MarkdownProps) {
  // memo compares the props only; a theme change that comes through this hook still draws the text
  // again, and parses it again too.
  const tk = useTokens();
  const ink = color ?? tk.textPrimary;
  const lines = parseMarkdown(content);
  return (
    <View style={styles.stack}>
      {lines.map((line, i) => (
        <Line key={i} line={line} color={ink} tk={tk} />
      ))}
    </View>
  );
});

/**
 * A blank line is 4 high and has the stack's gap of 4 on both sides, so paragraphs stand 12 apart
 * where adjacent lines stand 4 apart.
 */
const styles = StyleSheet.create({
  stack: { gap: 4 },
  numbered: { flexDirection: 'row', gap: 6 },
  bulleted: { flexDirection: 'row', gap: 8, paddingLeft: 4 },
  fill: { flex: 1 },
  blank: { height: 4 },
});

// Reads a widget layout the way the widget host does: the app's own components are called as
// plain functions until only the host's elements (flex, text, vector image) remain.
import type { ReactElement } from 'react';

export interface WidgetNode {
  type: string;
  props: Record<string, any>;
  children: WidgetNode[];
}

type HostType = { __name__?: string } & ((props: any) => any);

export function expandWidget(element: ReactElement): WidgetNode {
  let current: any = element;
  while (!(current.type as HostType).__name__) {
    current = (current.type as HostType)(current.props);
  }
  const { children, ...props } = current.props as Record<string, any>;
  const list = (Array.isArray(children) ? children : [children]).flat(Infinity);
  return {
    type:
      (current.type as HostType).__name__ === 'LinearLayoutWidget' ? 'Flex' : current.type.__name__,
    props,
    children: list.filter(Boolean).map((child: ReactElement) => expandWidget(child)),
  };
}

export function allNodes(node: WidgetNode): WidgetNode[] {
  return [node, ...node.children.flatMap(allNodes)];
}

/** Every text drawn, in drawing order. */
export function textsOf(node: WidgetNode): string[] {
  return allNodes(node)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => n.props.text as string);
}

export function textNode(node: WidgetNode, text: string): WidgetNode {
  const found = allNodes(node).find((n) => n.type === 'TextWidget' && n.props.text === text);
  if (!found) throw new Error(`no text "${text}" in ${JSON.stringify(textsOf(node))}`);
  return found;
}

/** Every flex element that opens a link when tapped: its link and its label. */
export function linksOf(node: WidgetNode): { uri: string; label: string }[] {
  return allNodes(node)
    .filter((n) => n.props.clickAction === 'OPEN_URI')
    .map((n) => ({ uri: n.props.clickActionData?.uri, label: n.props.accessibilityLabel }));
}

/** The progress bar: the translucent track and the width share of its fill (0 to 100). */
export function barOf(node: WidgetNode): { filled: number; fillColor: string | null } {
  const track = allNodes(node).find(
    (n) => n.type === 'Flex' && n.props.style?.backgroundColor === 'rgba(255, 255, 255, 0.1)',
  );
  if (!track) throw new Error('no progress bar');
  const fill = track.children.find((c) => c.props.style?.backgroundColor);
  const rest = track.children.find((c) => !c.props.style?.backgroundColor);
  const filled = fill?.props.style.flex ?? 0;
  const empty = rest?.props.style.flex ?? 0;
  return {
    filled: Math.round((filled / (filled + empty)) * 100),
    fillColor: fill?.props.style.backgroundColor ?? null,
  };
}

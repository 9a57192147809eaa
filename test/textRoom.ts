// Test helper: whether the texts of a rendered tree fit their fixed-height boxes when the
// system's font size makes text `fontScale` times larger. The test renderer lays nothing out,
// so the heights are added up from the styles: a column's children one above the other, a
// row's side by side; a text counts its lines (numberOfLines, or its line breaks) at its line
// height (1.2 × its font size when none is set), capped by maxFontSizeMultiplier.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle & TextStyle;

/** A host node of the rendered tree, as the test renderer gives it. */
interface Node {
  type: string;
  props: Record<string, any>;
  children: (Node | string)[];
}

const styleOf = (node: Node): Style =>
  (StyleSheet.flatten(node.props.style as object) ?? {}) as Style;

const px = (v: unknown) => (typeof v === 'number' ? v : 0);

function vertical(s: Style, side: 'margin' | 'padding'): number {
  const all = px(s[side]);
  const axis = px(s[`${side}Vertical`]);
  const top = s[`${side}Top`] ?? (axis || all);
  const bottom = s[`${side}Bottom`] ?? (axis || all);
  return px(top) + px(bottom);
}

const borders = (s: Style) =>
  px(s.borderTopWidth ?? s.borderWidth) + px(s.borderBottomWidth ?? s.borderWidth);

function textContent(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textContent(c))).join('');
}

const hostChildren = (node: Node): Node[] =>
  node.children.filter((c): c is Node => typeof c !== 'string');

function textsIn(node: Node): Node[] {
  if (node.type === 'Text') return [node];
  return hostChildren(node).flatMap(textsIn);
}

export interface CutText {
  text: string;
  needs: number;
  room: number;
}

/** Texts that would not fit their fixed-height box at `fontScale`. */
export function textsCutAt(root: Node, fontScale: number): CutText[] {
  const cut: CutText[] = [];

  /** The height a host node takes, its vertical margins included. */
  function height(node: Node): number {
    const s = styleOf(node);
    if (s.display === 'none') return 0;
    const margins = vertical(s, 'margin');
    if (node.type === 'Text') {
      const cap = node.props.maxFontSizeMultiplier;
      const scale = cap && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
      const size = px(s.fontSize) || 14;
      const line = (px(s.lineHeight) || size * 1.2) * scale;
      const lines = node.props.numberOfLines ?? textContent(node).split('\n').length;
      return line * lines + vertical(s, 'padding') + margins;
    }
    // Every child is looked into; only those in the flow add to this box's content.
    const heights = hostChildren(node).map((c) =>
      styleOf(c).position === 'absolute' ? (height(c), 0) : height(c),
    );
    const row = s.flexDirection === 'row' || s.flexDirection === 'row-reverse';
    const content =
      (row ? Math.max(0, ...heights) : heights.reduce((a, b) => a + b, 0)) +
      vertical(s, 'padding') +
      borders(s);
    if (typeof s.height !== 'number') return content + margins;
    if (content > s.height + 0.5) {
      for (const t of textsIn(node))
        cut.push({ text: textContent(t), needs: content, room: s.height });
    }
    return s.height + margins;
  }

  height(root);
  return cut;
}

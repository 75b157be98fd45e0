/*
 * Calculates where the views of a rendered test tree would lie in a window, without a device. The
 * constructor does all the work: `place` gives the root the whole window, then goes down the tree,
 * sizing children with `intrinsic` and flex shares and handing absolute ones to `placeAbsolute`.
 * It fills two maps, one with outer boxes and one with the space inside the paddings. `frame` and
 * `inner` only look a testID up in them, so they need the same tree object that was given to the
 * constructor. An unknown size travels as NaN through the sums and spoils only the edges that
 * depend on it.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import type { SafeAreaInsets } from '../../../src/platform/safe_area_view/safe_area_view';

/** Edges in window coordinates; NaN where the size of a text or a picture would decide it. */
export interface Frame {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A host view as the test renderer gives it (`screen.toJSON()`). */
export interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}
type Style = ViewStyle & Record<string, unknown>;
type Edge = 'top' | 'bottom' | 'left' | 'right';
/**
 * Makes the second half of style names: 'top' becomes 'Top' for `paddingTop`.
 */
const capital = (edge: Edge) => edge[0].toUpperCase() + edge.slice(1);

function styleOf(node: Node): Style {
  return (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as Style;
}

function sideValue(style: Style, kind: 'padding' | 'margin', edge: Edge): number {
  const axis = edge === 'top' || edge === 'bottom' ? 'Vertical' : 'Horizontal';
  // The most specific value wins: with `padding: 8` and `paddingVertical: 4` the top gets 4 and
  // the left 8. Because of `??`, an explicit 0 also counts as given. Values that are not numbers,
  // such as percentages, come out as 0.
  const value = style[`${kind}${capital(edge)}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * A small flexbox for the app's own layouts: columns and rows, fixed sizes, flex shares,
 * paddings and margins, absolute children (sized in dp or per cent), justifyContent at the ends
 * and stretch across. Texts and pictures have no size here, so what hangs on them comes out NaN.
 * The safe-area library's native view (RNCSafeAreaView) pads itself by the insets on its edges,
 * as SafeAreaView.kt does.
 */
export class LayoutProbe {
  /**
   * Both maps are keyed by node identity, not by testID, so views with the same testID keep
   * separate frames.
   */
  private readonly frames = new Map<Node, Frame>();
  private readonly contents = new Map<Node, Frame>();

  constructor(
    root: Node,
    window: { width: number; height: number },
    private readonly insets: SafeAreaInsets,
  ) {
    // The insets and both maps are already set when this runs, and `place` needs all three.
    this.place(root, { top: 0, left: 0, bottom: window.height, right: window.width });
  }

  /** The frame of the host view with this testID. */
  frame(root: Node, testID: string): Frame {
    return this.laidOut(this.frames, root, testID);
  }

  /** The space inside that view's paddings (and insets), where its children go. */
  inner(root: Node, testID: string): Frame {
    return this.laidOut(this.contents, root, testID);
  }

  private laidOut(frames: Map<Node, Frame>, root: Node, testID: string): Frame {
    const node = find(root, testID);
    if (!node) throw new Error(`no view ${testID}`);
    const frame = frames.get(node);
    // A view can be in the tree and still have no frame, for example inside a view with `display:
    // 'none'` or inside a text. A text itself has an outer frame but no inner one.
    if (!frame) throw new Error(`${testID} was not laid out`);
    return frame;
  }

  private padding(node: Node, style: Style, edge: Edge): number {
    let own = sideValue(style, 'padding', edge);
    if (node.type === 'RNCSafeAreaView') {
      const given = node.props.edges as string[] | Record<string, string> | undefined;
      // `edges` may be a list of the edges to pad, or an object in which an edge is on unless it
      // says 'off'. With no `edges` at all, every edge is padded.
      const on = Array.isArray(given) ? given.includes(edge) : given?.[edge] !== 'off';
      if (on) own += this.insets[edge];
    }
    return own;
  }

  /** `fitted`: the box along the parent's axis is as long as the contents, no more. */
  private place(node: Node, box: Frame, fitted = false): void {
    this.frames.set(node, box);
    const style = styleOf(node);
    if (node.type === 'Text') return;
    const content = {
      top: box.top + this.padding(node, style, 'top'),
      bottom: box.bottom - this.padding(node, style, 'bottom'),
      left: box.left + this.padding(node, style, 'left'),
      right: box.right - this.padding(node, style, 'right'),
    };
    this.contents.set(node, content);
    const children = hostChildren(node).filter((child) => styleOf(child).display !== 'none');
    const inFlow = children.filter((child) => styleOf(child).position !== 'absolute');
    for (const child of children) {
      // Absolute children are measured from the parent's outer box, so its paddings do not move
      // them, and they take no room from the children in the flow.
      if (styleOf(child).position === 'absolute') this.placeAbsolute(child, box);
    }
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const [start, end]: [Edge, Edge] = row ? ['left', 'right'] : ['top', 'bottom'];
    const [crossStart, crossEnd]: [Edge, Edge] = row ? ['top', 'bottom'] : ['left', 'right'];
    // A flex child starts at size 0 and gets its share later; its margins still count as used
    // space.
    const sizes = inFlow.map((child) => {
      const s = styleOf(child);
      const flex = typeof s.flex === 'number' && s.flex > 0 ? s.flex : 0;
      return {
        flex,
        size: flex > 0 ? 0 : this.intrinsic(child, row ? 'width' : 'height'),
        before: sideValue(s, 'margin', start),
        after: sideValue(s, 'margin', end),
      };
    });
    const available = content[end] - content[start];
    const used = sizes.reduce((sum, s) => sum + s.size + s.before + s.after, 0);
    const flexTotal = sizes.reduce((sum, s) => sum + s.flex, 0);
    // The space left over is divided by weight: 300 left with flex 1 and 2 gives 100 and 200. An
    // unknown size among the siblings makes the shares NaN.
    for (const s of sizes) if (s.flex > 0) s.size = ((available - used) * s.flex) / flexTotal;
    const justify = style.justifyContent ?? 'flex-start';
    // Positions are worked out from both ends, so that an unknown size hides as little as
    // possible. Take a 600 high column with a 56 header, a flex 1 view, a text and a 40 button:
    // the header is known from the start as 0 to 56, the button from the end as 560 to 600, and
    // the text's own size stays unknown.
    const fromStart = inFlow.map(() => NaN);
    const fromEnd = inFlow.map(() => NaN);
    let at = content[start];
    for (let i = 0; i < inFlow.length; i++) {
      // With 'space-between' only the first child is fixed from the start; where the next ones
      // begin depends on the gaps.
      if (justify !== 'flex-start' && !(justify === 'space-between' && i === 0)) break;
      fromStart[i] = at + sizes[i].before;
      at = fromStart[i] + sizes[i].size + sizes[i].after;
    }
    at = content[end];
    for (let i = inFlow.length - 1; i >= 0; i--) {
      const lastOfSpread = justify === 'space-between' && i === inFlow.length - 1;
      // Counting back from the end is valid only if the children reach it: with 'flex-end', for
      // the last child of 'space-between', when a flex child fills the rest, or when the box is as
      // long as its contents.
      if (justify !== 'flex-end' && !lastOfSpread && !(flexTotal > 0 || fitted)) break;
      fromEnd[i] = at - sizes[i].after;
      at = fromEnd[i] - sizes[i].size - sizes[i].before;
    }
    inFlow.forEach((child, i) => {
      const s = styleOf(child);
      // An edge that one pass could not give is derived from the other pass and the child's size.
      const first = Number.isNaN(fromStart[i]) ? fromEnd[i] - sizes[i].size : fromStart[i];
      const last = Number.isNaN(fromEnd[i]) ? fromStart[i] + sizes[i].size : fromEnd[i];
      const align = s.alignSelf ?? style.alignItems ?? 'stretch';
      const crossSize = this.intrinsic(child, row ? 'height' : 'width');
      const stretch = align === 'stretch' && !(typeof s[row ? 'height' : 'width'] === 'number');
      const crossFirst = content[crossStart] + sideValue(s, 'margin', crossStart);
      const crossLast = content[crossEnd] - sideValue(s, 'margin', crossEnd);
      const frame = {
        [start]: first,
        [end]: last,
        [crossStart]: stretch || align === 'flex-start' ? crossFirst : crossLast - crossSize,
        [crossEnd]: stretch || align === 'flex-end' ? crossLast : crossFirst + crossSize,
      } as unknown as Frame;
      const childRow = s.flexDirection === 'row';
      this.place(child, frame, sizes[i].flex === 0 && childRow === row);
    });
  }

  /** The size a view takes from its contents when nothing stretches it; NaN when a text decides. */
  private intrinsic(node: Node, dimension: 'width' | 'height'): number {
    const style = styleOf(node);
    const fixed = style[dimension];
    // A fixed size already includes the paddings, so none are added.
    if (typeof fixed === 'number') return fixed;
    if (node.type === 'Text' || node.type === 'Image') return NaN;
    const [a, b]: [Edge, Edge] = dimension === 'height' ? ['top', 'bottom'] : ['left', 'right'];
    const pad = this.padding(node, style, a) + this.padding(node, style, b);
    const row = style.flexDirection === 'row';
    const along = (row ? 'width' : 'height') === dimension;
    const sizes = hostChildren(node)
      .filter((c) => styleOf(c).position !== 'absolute')
      .map(
        (c) =>
          this.intrinsic(c, dimension) +
          sideValue(styleOf(c), 'margin', a) +
          sideValue(styleOf(c), 'margin', b),
      );
    // Sizes add up along the view's own axis, while across it the largest counts. A row with
    // children 20 and 40 high and a padding of 8 is 40 + 16 = 56 high. The 0 covers a view without
    // children, and a NaN child makes either result NaN.
    const inner = along ? sizes.reduce((x, y) => x + y, 0) : Math.max(0, ...sizes);
    return pad + inner;
  }

  private placeAbsolute(child: Node, parent: Frame): void {
    const s = styleOf(child);
    const frame = {} as Frame;
    // Each axis is solved alone, and two of start, end and extent are enough. With `right: 0` and
    // `width: '50%'` in a parent from 0 to 800, the left is 800 - 0 - 400 = 400. If only one edge
    // is known, the other becomes NaN.
    for (const [a, b, size] of [
      ['top', 'bottom', 'height'],
      ['left', 'right', 'width'],
    ] as const) {
      const whole = parent[b] - parent[a];
      const from = length(s[a], whole);
      const to = length(s[b], whole);
      const extent = length(s[size], whole);
      frame[a] =
        from !== undefined
          ? parent[a] + from
          : to !== undefined && extent !== undefined
            ? parent[b] - to - extent
            : NaN;
      frame[b] =
        to !== undefined
          ? parent[b] - to
          : from !== undefined && extent !== undefined
            ? parent[a] + from + extent
            : NaN;
    }
    this.place(child, frame);
  }
}

/** A length in dp, a percentage of `whole`, or undefined when none is given. */
function length(value: unknown, whole: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) return (parseFloat(value) / 100) * whole;
  // Undefined and not 0, so that `placeAbsolute` can tell a missing edge from one set to 0.
  return undefined;
}

function hostChildren(node: Node): Node[] {
  // A leaf may have null children, and bare strings have no box of their own.
  return (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
}

/**
 * Searches depth first with the parent before its children, so with a repeated testID the first
 * view in tree order is returned.
 */
function find(node: Node, testID: string): Node | undefined {
  if (node.props.testID === testID) return node;
  for (const child of hostChildren(node)) {
    const hit = find(child, testID);
    if (hit) return hit;
  }
  return undefined;
}

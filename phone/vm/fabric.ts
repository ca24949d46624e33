// Fabric's UI manager as the renderer sees it, keeping the tree each commit hands over. There is
// no layout engine: every view is given the window's frame, which is all the app's code reads.
import { clock, runSoon, send } from './loop';
import { WINDOW } from './device';

export interface ShadowNode {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  handle: unknown;
}

export interface DrawnNode {
  tag: number;
  view: string;
  props: Record<string, unknown>;
  children: DrawnNode[];
  text?: string;
}

type EventHandler = (target: unknown, type: string, payload: Record<string, unknown>) => void;

const roots = new Map<number, ShadowNode[]>();
const laidOut = new Set<number>();
const byTag = new Map<number, ShadowNode>();
let dispatch: EventHandler | null = null;
let commits = 0;

const DISCRETE = 2;
const DEFAULT = 32;
let currentPriority = DEFAULT;

function merge(props: Record<string, unknown>, update: Record<string, unknown> | null | undefined) {
  const next = { ...props };
  for (const [key, value] of Object.entries(update ?? {})) {
    if (value === undefined || value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

function track(node: ShadowNode) {
  byTag.set(node.tag, node);
  return node;
}

const clone = (node: ShadowNode, change: Partial<ShadowNode>): ShadowNode => track({ ...node, ...change });

function frame() {
  return { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };
}

// What native views report on their own once they are on screen.
const MOUNT_EVENTS: Record<string, () => [string, Record<string, unknown>][]> = {
  RNCSafeAreaProvider: () => [['topInsetsChange', { insets: INSETS, frame: frame() }]],
};
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };

// After each commit the native side reports the layout of every view that listens for it, once.
function reportLayouts(nodes: ShadowNode[]) {
  const walk = (node: ShadowNode) => {
    if (!laidOut.has(node.tag)) {
      laidOut.add(node.tag);
      const handle = node.handle;
      if (node.props.onLayout)
        runSoon(() => dispatch?.(handle, 'topLayout', { layout: frame(), target: node.tag }));
      for (const [type, payload] of MOUNT_EVENTS[node.viewName]?.() ?? [])
        runSoon(() => dispatch?.(handle, type, { ...payload, target: node.tag }));
    }
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
}

export const fabric = {
  createNode(
    tag: number,
    viewName: string,
    rootTag: number,
    props: Record<string, unknown>,
    handle: unknown,
  ) {
    return track({ tag, viewName, rootTag, props: merge({}, props), children: [], handle });
  },
  cloneNode: (node: ShadowNode) => clone(node, { children: node.children.slice() }),
  cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, { children: [] }),
  cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) =>
    clone(node, { props: merge(node.props, props), children: node.children.slice() }),
  cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) =>
    clone(node, { props: merge(node.props, props), children: [] }),
  createChildSet: () => [] as ShadowNode[],
  appendChild(parent: ShadowNode, child: ShadowNode) {
    parent.children.push(child);
  },
  appendChildToSet(set: ShadowNode[], child: ShadowNode) {
    set.push(child);
  },
  completeRoot(rootTag: number, set: ShadowNode[]) {
    roots.set(rootTag, set);
    commits += 1;
    reportLayouts(set);
  },
  registerEventHandler(handler: EventHandler) {
    dispatch = handler;
  },
  measure(_node: ShadowNode, callback: (...a: number[]) => void) {
    const f = frame();
    runSoon(() => callback(0, 0, f.width, f.height, 0, 0));
  },
  measureInWindow(_node: ShadowNode, callback: (...a: number[]) => void) {
    const f = frame();
    runSoon(() => callback(0, 0, f.width, f.height));
  },
  measureLayout(
    _node: ShadowNode,
    _relativeTo: ShadowNode,
    _fail: unknown,
    success: (...a: number[]) => void,
  ) {
    const f = frame();
    runSoon(() => success(0, 0, f.width, f.height));
  },
  getBoundingClientRect: () => {
    const f = frame();
    return [f.x, f.y, f.width, f.height];
  },
  setNativeProps(node: ShadowNode, props: Record<string, unknown>) {
    node.props = merge(node.props, props);
  },
  dispatchCommand(node: ShadowNode, command: string, args: unknown[]) {
    send({
      t: 'native',
      module: 'UIManager',
      method: 'dispatchCommand',
      args: [node.viewName, command, args],
    });
  },
  sendAccessibilityEvent: () => undefined,
  configureNextLayoutAnimation: () => undefined,
  setIsJSResponder: () => undefined,
  findNodeAtPoint: () => null,
  findShadowNodeByTag_DEPRECATED: (tag: number) => byTag.get(tag) ?? null,
  compareDocumentPosition: () => 0,
  unstable_DefaultEventPriority: DEFAULT,
  unstable_DiscreteEventPriority: DISCRETE,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 536870912,
  unstable_getCurrentEventPriority: () => currentPriority,
};

function textOf(node: ShadowNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph', 'Paragraph', 'Text']);

function drawn(node: ShadowNode): DrawnNode {
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node.props)) if (typeof value !== 'function') props[key] = value;
  const out: DrawnNode = { tag: node.tag, view: node.viewName, props, children: [] };
  if (TEXT_VIEWS.has(node.viewName)) out.text = textOf(node);
  else out.children = node.children.map(drawn);
  return out;
}

/** The committed tree of every surface, as the screen shows it. */
export function committedTree() {
  return {
    commits,
    roots: [...roots.entries()].map(([rootTag, nodes]) => ({ rootTag, nodes: nodes.map(drawn) })),
  };
}

export function commitCount() {
  return commits;
}

function touch(tag: number, identifier = 1) {
  const f = frame();
  return {
    target: tag,
    identifier,
    pageX: f.width / 2,
    pageY: f.height / 2,
    locationX: 10,
    locationY: 10,
    timestamp: clock.now,
  };
}

function discrete(fn: () => void) {
  currentPriority = DISCRETE;
  try {
    fn();
  } finally {
    currentPriority = DEFAULT;
  }
}

/** A finger down and up on the view with this tag, as Android's touch events deliver it. */
export function press(tag: number) {
  const node = byTag.get(tag);
  if (!node || !dispatch) throw new Error(`no view ${tag} to press`);
  const down = touch(tag);
  runSoon(() =>
    discrete(() =>
      dispatch?.(node.handle, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] }),
    ),
  );
  runSoon(() => {
    const up = { ...touch(tag), timestamp: clock.now + 50 };
    discrete(() => dispatch?.(node.handle, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] }));
  });
}

let eventCount = 0;

/** What Android's text field sends as the rider types: the whole new text. */
export function typeText(tag: number, text: string) {
  const node = byTag.get(tag);
  if (!node || !dispatch) throw new Error(`no text field ${tag}`);
  eventCount += 1;
  const payload = { text, eventCount, target: tag };
  runSoon(() => discrete(() => dispatch?.(node.handle, 'topChange', payload)));
}

/** A native event of the app's choosing, for views whose events a scenario must play. */
export function emitViewEvent(tag: number, type: string, payload: Record<string, unknown>) {
  const node = byTag.get(tag);
  if (!node || !dispatch) throw new Error(`no view ${tag}`);
  runSoon(() => dispatch?.(node.handle, type, { target: tag, ...payload }));
}

// Reading the committed tree the way a rider reads the screen: by its texts.
import type { DrawnNode } from '../vm/fabric';

export type Match = string | RegExp;

const matches = (value: unknown, match: Match) =>
  typeof value === 'string' && (typeof match === 'string' ? value === match : match.test(value));

export function* walk(nodes: DrawnNode[]): Generator<DrawnNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

export function texts(nodes: DrawnNode[]): string[] {
  return [...walk(nodes)].flatMap((node) => (node.text !== undefined && node.text !== '' ? [node.text] : []));
}

export function findText(nodes: DrawnNode[], match: Match): DrawnNode | undefined {
  return [...walk(nodes)].find((node) => matches(node.text, match));
}

const FIELD_VIEWS = new Set(['AndroidTextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView']);

/** A text field by its placeholder, accessibility label or test id. */
export function findField(nodes: DrawnNode[], match: Match): DrawnNode | undefined {
  return [...walk(nodes)].find(
    (node) =>
      FIELD_VIEWS.has(node.view) &&
      (matches(node.props.placeholder, match) ||
        matches(node.props.accessibilityLabel, match) ||
        matches(node.props.testID, match)),
  );
}

export function fields(nodes: DrawnNode[]) {
  return [...walk(nodes)].filter((node) => FIELD_VIEWS.has(node.view)).map((node) => node.props);
}

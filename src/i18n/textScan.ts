// Finds texts a rider could read that are written in the code instead of the catalogues: JSX
// text, text-bearing props, and sentence-like literals anywhere else.
import ts from 'typescript';

export interface StrayText {
  file: string;
  line: number;
  text: string;
}

const TEXT_PROPS = new Set([
  'title',
  'label',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'message',
  'placeholder',
  'helper',
  'text',
  'subtitle',
  'address',
  'value',
  'roleLabel',
  'saveLabel',
  'brand',
]);

// Two words of letters in a row: how a sentence or a label looks, and what paths, keys and ids
// do not. Style values (shadows, gradients) have words too but always a number with a unit.
const WORDS = /\p{L}{2,}[ \u00a0]+\p{L}{2,}/u;
const STYLE_VALUE = /(\d|…)(px|%)|rgba?\(|gradient\(/;
const CAPITALISED_WORD = /^\p{Lu}\p{Ll}+[.!?…]?$/u;

function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) {
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('…');
  }
  return undefined;
}

function propertyName(node: ts.Node): string | undefined {
  let parent = node.parent;
  // The branches of a choice and the pieces of a sum still land in the same prop.
  while (
    parent &&
    (ts.isConditionalExpression(parent) ||
      ts.isParenthesizedExpression(parent) ||
      (ts.isBinaryExpression(parent) && parent.operatorToken.kind !== ts.SyntaxKind.EqualsEqualsEqualsToken))
  ) {
    node = parent;
    parent = parent.parent;
  }
  if (!parent) return undefined;
  if ((ts.isParameter(parent) || ts.isBindingElement(parent)) && parent.initializer === node) {
    return parent.name.getText();
  }
  if (ts.isPropertyAssignment(parent) && parent.initializer === node) return parent.name.getText();
  if (ts.isJsxExpression(parent) && parent.parent && ts.isJsxAttribute(parent.parent)) {
    return parent.parent.name.getText();
  }
  if (ts.isJsxAttribute(parent)) return parent.name.getText();
  return undefined;
}

/** Literals that never reach a rider: errors thrown for the code's own handling, imports. */
function outsideTheScreen(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isNewExpression(at) && at.expression.getText() === 'Error') return true;
    if (ts.isImportDeclaration(at) || ts.isExportDeclaration(at)) return true;
    if (ts.isCallExpression(at) && /^(require|t|jest\.mock)$/.test(at.expression.getText())) return true;
  }
  return false;
}

export function strayTexts(file: string, source: string, allowed: ReadonlySet<string>): StrayText[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: StrayText[] = [];
  const report = (node: ts.Node, text: string) => {
    const trimmed = text.trim();
    if (trimmed === '' || allowed.has(trimmed)) return;
    found.push({ file, line: tree.getLineAndCharacterOfPosition(node.getStart()).line + 1, text: trimmed });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) {
      if (/\p{L}/u.test(node.text)) report(node, node.text.replace(/\s+/g, ' '));
    } else {
      const text = literalText(node);
      if (text !== undefined && !outsideTheScreen(node)) {
        const prop = propertyName(node);
        const textProp = prop !== undefined && TEXT_PROPS.has(prop.replace(/['"]/g, ''));
        // A template with a word beside a blank ("Updated ${…}") is a sentence being put together.
        const template = ts.isTemplateExpression(node) && /\p{L}{2,} | \p{L}{2,}/u.test(text);
        const sentence = (WORDS.test(text) || template) && !STYLE_VALUE.test(text);
        if (sentence || (textProp && /\p{L}{2,}/u.test(text)) || CAPITALISED_WORD.test(text)) {
          report(node, text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

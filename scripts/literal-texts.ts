// Finds words a screen would show that are written in the screen itself instead of coming from the language
// files: text between tags, words in the attributes a person reads or hears (labels, placeholders, titles,
// pictures' descriptions) and quoted words put between tags. Read with TypeScript's parser, so a text split
// over lines or built from a template is seen as the compiler sees it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface LiteralText {
  file: string;
  line: number;
  text: string;
}

/** Attributes whose value a customer reads or hears. */
const READ_ATTRIBUTES =
  /^(aria-label|aria-description|aria-roledescription|aria-valuetext|placeholder|title|alt|label|[a-z]+Label|[a-z]*[tT]ext|hint|message|heading)$/;

/** A letter of any script: a text of digits, signs and blanks alone ("+", "·", "1/2") is no word. */
const WORD = /\p{L}{2,}/u;

function quotedWords(node: ts.Expression): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return WORD.test(node.text) ? node.text : null;
  }
  if (ts.isTemplateExpression(node)) {
    const pieces = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
    return pieces.some((piece) => WORD.test(piece)) ? node.getText() : null;
  }
  if (ts.isConditionalExpression(node)) return quotedWords(node.whenTrue) ?? quotedWords(node.whenFalse);
  if (ts.isBinaryExpression(node)) {
    const operator = node.operatorToken.kind;
    // `a && 'text'` shows its right side only; a comparison (`kind !== 'overlay'`) shows neither.
    if (operator === ts.SyntaxKind.AmpersandAmpersandToken) return quotedWords(node.right);
    const shows = [
      ts.SyntaxKind.PlusToken,
      ts.SyntaxKind.BarBarToken,
      ts.SyntaxKind.QuestionQuestionToken,
    ].includes(operator);
    return shows ? (quotedWords(node.left) ?? quotedWords(node.right)) : null;
  }
  if (ts.isParenthesizedExpression(node)) return quotedWords(node.expression);
  return null;
}

/** The literal texts of one screen's source. */
export function literalTextsIn(file: string, source: string): LiteralText[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: LiteralText[] = [];
  const add = (node: ts.Node, text: string) =>
    found.push({
      file,
      line: tree.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      text: text.trim(),
    });
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && WORD.test(node.text)) add(node, node.text);
    if (ts.isJsxAttribute(node) && node.initializer && READ_ATTRIBUTES.test(node.name.getText())) {
      const value = node.initializer;
      const words = ts.isStringLiteral(value)
        ? quotedWords(value)
        : ts.isJsxExpression(value) && value.expression
          ? quotedWords(value.expression)
          : null;
      if (words) add(node, words);
    }
    // `{ label: 'Select Location' }` handed to a dialog, `backLabel = 'Back'` as a prop's default.
    const named =
      (ts.isPropertyAssignment(node) && node.initializer) || (ts.isBindingElement(node) && node.initializer);
    if (named && READ_ATTRIBUTES.test((node as ts.PropertyAssignment | ts.BindingElement).name.getText())) {
      const words = quotedWords(named as ts.Expression);
      if (words) add(node, words);
    }
    if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      const words = quotedWords(node.expression);
      if (words) add(node, words);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** Every screen source under the folder: views, not their tests or the tests' helpers. */
export function screenSources(root: string, folder = 'src'): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'testing') walk(path);
      } else if (name.endsWith('.tsx') && !/\.test\.tsx$/.test(name)) files.push(relative(root, path));
    }
  };
  walk(join(root, folder));
  return files.sort();
}

export function literalTexts(root: string): LiteralText[] {
  return screenSources(root).flatMap((file) => literalTextsIn(file, readFileSync(join(root, file), 'utf8')));
}

/*
 * Parses the app's sources with the TypeScript compiler, collects the fixed texts handed to tr and
 * reports those without an English entry. appSources reads the files, trUses finds the calls in
 * each, and fixedTexts with constValue turns an argument into the texts it can stand for.
 * textsWithoutEnglish then drops what the tables or the exception list hold. The last test runs
 * the same path on a planted source, to show that the search itself works.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import * as ts from 'typescript';
import { ownTranslationPairs } from './own_translations';
import { translationPairs } from './translations';

// Texts handed to tr that have no English on purpose, so they stay Bengali in both languages.
const untranslated: ReadonlySet<string> = new Set([
  // The session-expired notice (api_client.ts) reads the same in both languages.
  'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।',
]);

const repoRoot = join(__dirname, '..', '..');
/**
 * The same two tables that tr looks in, so a text found here is one it can translate.
 */
const known = new Set([...translationPairs, ...ownTranslationPairs].map(([key]) => key));

interface SourceText {
  file: string;
  source: string;
}

/**
 * The line counts from 1 and is where the call starts, not where a const it uses is declared.
 */
interface TrUse {
  file: string;
  line: number;
  text: string;
}

/** The app's own sources: every .ts/.tsx under src, without tests and their fakes. */
function appSources(dir = join(repoRoot, 'src')): SourceText[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named testing is skipped at any depth.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [{ file: relative(repoRoot, path), source: readFileSync(path, 'utf8') }];
  });
}

/** Every fixed text that reaches tr: a literal, either side of a ?:, or a const holding one. */
function trUses({ file, source }: SourceText): TrUse[] {
  // The kind decides how an angle bracket reads: as JSX in a .tsx file, as a type assertion in a
  // .ts file.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The fourth argument sets the parent links, which constValue climbs; without them it could not
  // get past the name itself.
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const uses: TrUse[] = [];
  const visit = (node: ts.Node): void => {
    // Goes by the bare name, so a call such as t(...) or a method named tr is passed over.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'tr' && node.arguments.length > 0) {
      const line = tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1;
      for (const text of fixedTexts(node.arguments[0])) uses.push({ file, line, text });
    }
    // Also goes into the call just handled, so a tr nested in another's argument is found.
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return uses;
}

/**
 * An empty list means the text is known only at run time, as with a parameter or a template with a
 * substitution; such a call is not checked. A ?: gives both its sides, since either can be shown.
 */
function fixedTexts(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return fixedTexts(node.expression);
  if (ts.isConditionalExpression(node)) return [...fixedTexts(node.whenTrue), ...fixedTexts(node.whenFalse)];
  if (ts.isIdentifier(node)) {
    const value = constValue(node);
    return value ? fixedTexts(value) : [];
  }
  return [];
}

/** The initialiser of the const a name is bound to, looked up outward scope by scope. */
function constValue(name: ts.Identifier): ts.Expression | undefined {
  for (let scope: ts.Node | undefined = name; scope; scope = scope.parent) {
    // A parameter hides an outer const of the same name, so the search ends here and doesn't take
    // the outer one's text.
    if (ts.isFunctionLike(scope) && scope.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === name.text)) return undefined;
    if (!ts.isBlock(scope) && !ts.isSourceFile(scope)) continue;
    for (const statement of scope.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      const declaration = statement.declarationList.declarations.find((d) => ts.isIdentifier(d.name) && d.name.text === name.text);
      if (!declaration) continue;
      // The nearest declaration decides. A let may hold another text by the time of the call, so
      // its initialiser isn't used.
      const isConst = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
      return isConst ? declaration.initializer : undefined;
    }
  }
  return undefined;
}

/** Each fixed text given to tr that neither table holds and that is not kept Bengali on purpose. */
function textsWithoutEnglish(sources: readonly SourceText[]): string[] {
  return sources
    .flatMap(trUses)
    .filter(({ text }) => !known.has(text) && !untranslated.has(text))
    .map(({ file, line, text }) => `${file}:${line} ${JSON.stringify(text)}`);
}

describe('texts given to tr', () => {
  // Read once, while the tests are being set up, and shared by the two that check the real
  // sources.
  const sources = appSources();

  it('all have English, unless kept Bengali on purpose', () => {
    // Without files there would be no texts to miss, and the next check would pass on nothing.
    expect(sources.length).toBeGreaterThan(50);
    expect(textsWithoutEnglish(sources)).toEqual([]);
  });

  it('keep no stale exception: each is still given to tr and has no English', () => {
    const given = new Set(sources.flatMap(trUses).map(({ text }) => text));
    for (const text of untranslated) {
      // The text is part of both objects so that a failure shows which exception is stale.
      expect({ text, given: given.has(text), known: known.has(text) }).toEqual({ text, given: true, known: false });
    }
  });

  it('are found however the call spells them, and an unknown one is reported with its place', () => {
    // On the fifth line message is a parameter, the template has a substitution and t is another
    // function, so these three give nothing, while local gives both its sides.
    const planted = [
      "import { tr } from '../l10n/app_locale';",
      "const title = 'মেনু খুলুন';",
      'function label(hidden: boolean, message: string) {',
      "  const local = hidden ? 'পাসওয়ার্ড দেখান' : `পাসওয়ার্ড লুকান`;",
      '  return [tr("বাতিল"), tr(local), tr(title), tr(message), tr(`${message}!`), t(\'অজানা\')];',
      '}',
      "export const x = tr((Math.random() > 0.5 ? 'ঠিক আছে' : 'এই লেখার কোনো ইংরেজি নেই'));",
      "export const y = tr('আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।');",
    ].join('\n');
    const source = { file: 'src/screens/planted.tsx', source: planted };
    expect(trUses(source).map(({ line, text }) => [line, text])).toEqual([
      [5, 'বাতিল'],
      [5, 'পাসওয়ার্ড দেখান'],
      [5, 'পাসওয়ার্ড লুকান'],
      [5, 'মেনু খুলুন'],
      [7, 'ঠিক আছে'],
      [7, 'এই লেখার কোনো ইংরেজি নেই'],
      [8, 'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।'],
    ]);
    expect(textsWithoutEnglish([source])).toEqual(['src/screens/planted.tsx:7 "এই লেখার কোনো ইংরেজি নেই"']);
  });
});

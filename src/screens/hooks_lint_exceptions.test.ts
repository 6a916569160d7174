import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The hooks rule tells a component by its name alone. A block-wide exception hides every hook call
// below it, so the only exceptions allowed are single lines inside a component whose underscore
// name is given to us; the components we name ourselves are plain PascalCase and need none.

const src = join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface Exception {
  at: string;
  comment: string;
  /** The function the comment stands in, by the nearest declaration above it. */
  inside: string | null;
}

function hooksExceptions(file: string, text: string): Exception[] {
  const found: Exception[] = [];
  let inside: string | null = null;
  text.split('\n').forEach((line, i) => {
    const declared = /^(?:export )?(?:function|const) ([A-Za-z_$][\w$]*)/.exec(line);
    if (declared) inside = declared[1];
    const comment = /(?:\/\*|\/\/)\s*eslint-disable(?:-next-line|-line)?(?=[\s*]|$)[^\n]*/.exec(line)?.[0];
    // A disable without a rule list switches the hooks rules off as well.
    if (
      comment &&
      (/react-hooks/.test(comment) || /eslint-disable(?:-next-line|-line)?\s*(?:\*\/|--|$)/.test(comment))
    ) {
      found.push({ at: `${relative(src, file)}:${i + 1}`, comment, inside });
    }
  });
  return found;
}

const exceptions = sourceFiles(src).flatMap((file) => hooksExceptions(file, readFileSync(file, 'utf8')));

describe('exceptions to the hooks rules', () => {
  it('are never block-wide', () => {
    expect(exceptions.filter((e) => !/eslint-disable-next-line/.test(e.comment)).map((e) => e.at)).toEqual(
      [],
    );
  });

  it('stand only inside components with a given underscore name', () => {
    const hooksRule = exceptions.filter((e) => /react-hooks\/rules-of-hooks/.test(e.comment));
    expect(hooksRule.filter((e) => !e.inside?.startsWith('_')).map((e) => `${e.at} in ${e.inside}`)).toEqual(
      [],
    );
  });
});

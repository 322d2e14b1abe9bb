// Makes the web build's copy of valibot: only the functions the app imports by name, with what they use. The
// package is one module listing ~300 exports, which Metro cannot trim, so every web start would otherwise carry
// all of them. metro.config.js hands this file to web bundles in place of the package; tests and phone builds use
// the package itself. Fails when any app file imports valibot other than by name, or a name the package lacks.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import ts from 'typescript';

const require = createRequire(import.meta.url);

export const WEB_VALIBOT = join('assets', 'web-modules', 'valibot.mjs');
const SOURCE_DIRS = ['core', 'components', 'screens'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** The value names the app's files import or re-export from valibot (types need no code). */
export function importedNames(files) {
  const names = new Set();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
    for (const statement of source.statements) {
      const from = statement.moduleSpecifier;
      if (!from || !ts.isStringLiteral(from) || from.text !== 'valibot') continue;
      let elements;
      if (ts.isImportDeclaration(statement)) {
        const clause = statement.importClause;
        if (!clause || clause.isTypeOnly) continue;
        const bindings = clause.namedBindings;
        if (!clause.name && bindings && ts.isNamedImports(bindings)) elements = bindings.elements;
      } else if (ts.isExportDeclaration(statement)) {
        if (statement.isTypeOnly) continue;
        if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
          elements = statement.exportClause.elements;
        }
      }
      if (!elements) {
        throw new Error(`${file}: take valibot's functions by name, so the web build can leave the rest out`);
      }
      for (const element of elements) {
        if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
      }
    }
  }
  return names;
}

/** The package's module cut down to `wanted` and the declarations they reach. */
export function subset(code, wanted) {
  const source = ts.createSourceFile('valibot.mjs', code, ts.ScriptTarget.Latest, true);
  const declarations = new Map();
  const exported = new Map();
  for (const statement of source.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name) {
      declarations.set(statement.name.text, statement);
    } else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) declarations.set(declaration.name.text, statement);
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      for (const element of statement.exportClause.elements) {
        exported.set(element.name.text, (element.propertyName ?? element.name).text);
      }
    } else {
      throw new Error(`valibot: unexpected top-level statement: ${statement.getText(source).slice(0, 80)}`);
    }
  }
  const keep = new Set();
  const visit = (name) => {
    const statement = declarations.get(name);
    if (!statement || keep.has(statement)) return;
    keep.add(statement);
    const walk = (node) => {
      if (ts.isIdentifier(node)) visit(node.text);
      ts.forEachChild(node, walk);
    };
    walk(statement);
  };
  for (const name of wanted) {
    const local = exported.get(name);
    if (!local) throw new Error(`valibot has no export named ${name}`);
    visit(local);
  }
  const body = source.statements.filter((statement) => keep.has(statement)).map((s) => s.getText(source));
  const list = [...wanted]
    .sort()
    .map((name) => (exported.get(name) === name ? name : `${exported.get(name)} as ${name}`));
  return `${body.join('\n')}\nexport { ${list.join(', ')} };\n`;
}

export function writeWebValibot() {
  const names = importedNames(SOURCE_DIRS.flatMap(sourceFiles));
  // The ES module build, which Metro bundles for the web (require() would name the CommonJS one).
  const dist = dirname(require.resolve('valibot'));
  const code = readFileSync(join(dist, 'index.mjs'), 'utf8');
  const { version } = JSON.parse(readFileSync(join(dist, '..', 'package.json'), 'utf8'));
  const out = `// Made by scripts/subset-valibot.mjs from valibot ${version}.\n${subset(code, names)}`;
  mkdirSync(dirname(WEB_VALIBOT), { recursive: true });
  if (!existsSync(WEB_VALIBOT) || readFileSync(WEB_VALIBOT, 'utf8') !== out) writeFileSync(WEB_VALIBOT, out);
  return names.size;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const count = writeWebValibot();
  console.log(`valibot for the web: ${count} functions`);
}

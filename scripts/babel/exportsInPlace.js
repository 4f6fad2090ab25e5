// Expo's web tree shaking drops an unused export only when the export sits on its declaration
// (`export function a() {}`), and it keeps any export whose name appears elsewhere in the module. Many
// packages ship an export list instead (`export { a, b }`, valibot among them), and valibot's builders name
// themselves (`reference: string`), so the shaker kept every one of them. This plugin, run on the web build
// only, puts each plainly listed top-level declaration on its own `export` and lets a function that only
// names itself do so under a private name, which changes nothing at run time but the function's `name`.
// Renamed exports (`a as b`) and names declared together (`var a, b`) stay in the list.
module.exports = function exportsInPlace({ types: t }) {
  return {
    name: 'tuckly-exports-in-place',
    visitor: {
      Program(program) {
        const declared = new Map();
        for (const statement of program.get('body')) {
          if (statement.isFunctionDeclaration() || statement.isClassDeclaration()) {
            if (statement.node.id) declared.set(statement.node.id.name, statement);
          } else if (
            statement.isVariableDeclaration() &&
            statement.node.declarations.length === 1
          ) {
            const [declarator] = statement.node.declarations;
            if (t.isIdentifier(declarator.id)) declared.set(declarator.id.name, statement);
          }
        }
        for (const statement of program.get('body')) {
          if (
            !statement.isExportNamedDeclaration() ||
            statement.node.source ||
            statement.node.declaration
          ) {
            continue;
          }
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const local = t.isExportSpecifier(specifier) ? specifier.local.name : null;
            const exported = t.isIdentifier(specifier.exported) ? specifier.exported.name : null;
            const declaration =
              local !== null && local === exported ? declared.get(local) : undefined;
            if (declaration && !declaration.isExportNamedDeclaration()) {
              exportInPlace(t, program, declaration, local);
            } else {
              kept.push(specifier);
            }
          }
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
      },
    },
  };
};

function exportInPlace(t, program, statement, name) {
  const binding = program.scope.getBinding(name);
  const uses = (binding?.referencePaths ?? []).filter(
    (use) => !use.parentPath?.isExportSpecifier(),
  );
  const selfOnly =
    statement.isFunctionDeclaration() &&
    uses.length > 0 &&
    uses.every((use) => use.findParent((parent) => parent === statement));
  if (!selfOnly) {
    statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
    return;
  }
  // Only the function itself names it, so no earlier statement calls it: a variable holding a named
  // function expression behaves the same, and its inner name is one the shaker does not count.
  const inner = program.scope.generateUidIdentifier(name);
  for (const use of uses) use.replaceWith(t.identifier(inner.name));
  const { params, body, generator, async } = statement.node;
  const expression = t.functionExpression(inner, params, body, generator, async);
  const declaration = t.variableDeclaration('var', [
    t.variableDeclarator(t.identifier(name), expression),
  ]);
  statement.replaceWith(t.exportNamedDeclaration(declaration, []));
}

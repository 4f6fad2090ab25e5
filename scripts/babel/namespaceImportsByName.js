// `import * as ReactNative from 'react-native'` marks every export of react-native-web as used, so Expo's
// web tree shaking keeps all of it (lists, animations, pickers...) for one read in @react-navigation/stack.
// For the sources given, a namespace read only as `Namespace.name` becomes named imports of those names.
// Any other use of the namespace (passed on, indexed, spread) leaves the import as it is.
module.exports = function namespaceImportsByName({ types: t }, { sources = [] }) {
  return {
    name: 'tuckly-namespace-imports-by-name',
    visitor: {
      ImportDeclaration(declaration) {
        if (!sources.includes(declaration.node.source.value)) return;
        const specifiers = declaration.get('specifiers');
        const namespace = specifiers.find((specifier) => specifier.isImportNamespaceSpecifier());
        if (!namespace) return;
        const binding = declaration.scope.getBinding(namespace.node.local.name);
        if (!binding) return;
        const reads = binding.referencePaths;
        const byName = reads.every(
          (read) =>
            read.parentPath.isMemberExpression({ object: read.node, computed: false }) &&
            t.isIdentifier(read.parent.property) &&
            !read.parentPath.parentPath.isCallExpression({ callee: read.parent }) &&
            !read.parentPath.parentPath.isAssignmentExpression({ left: read.parent }),
        );
        if (!byName) return;
        const locals = new Map();
        for (const read of reads) {
          const name = read.parent.property.name;
          if (!locals.has(name)) locals.set(name, declaration.scope.generateUidIdentifier(name));
          read.parentPath.replaceWith(t.identifier(locals.get(name).name));
        }
        const named = [...locals].map(([name, local]) =>
          t.importSpecifier(t.identifier(local.name), t.identifier(name)),
        );
        namespace.remove();
        declaration.node.specifiers.push(...named);
        if (declaration.node.specifiers.length === 0) declaration.remove();
      },
    },
  };
};

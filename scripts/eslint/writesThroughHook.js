// Every write goes through useWrite in src/core/api, which drops a late answer after a sign-out,
// keeps one press to one send and marks stale what the table names; a bare mutation skips all three.
const QUERY_LIBRARY = '@tanstack/react-query';
const BARE = new Set(['useMutation', 'MutationObserver']);

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Sends writes through the write hook of src/core/api, never a bare mutation.' },
    messages: {
      bare: '{{name}} sends a write past the guard: build the feature\'s write hook on useWrite (src/core/api/useWrite) and call that.',
    },
    schema: [],
  },
  create(context) {
    const namespaces = new Set();
    return {
      ImportDeclaration(node) {
        if (node.source.value !== QUERY_LIBRARY) return;
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportNamespaceSpecifier') namespaces.add(spec.local.name);
          else if (spec.type === 'ImportSpecifier' && BARE.has(spec.imported.name)) {
            context.report({ node: spec, messageId: 'bare', data: { name: spec.imported.name } });
          }
        }
      },
      MemberExpression(node) {
        if (node.object.type === 'Identifier' && namespaces.has(node.object.name) && node.property.type === 'Identifier' && BARE.has(node.property.name)) {
          context.report({ node, messageId: 'bare', data: { name: node.property.name } });
        }
      },
    };
  },
};

module.exports = { plugin: { rules: { 'writes-through-hook': rule } } };

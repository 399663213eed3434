// A failure dropped on purpose says why: `.catch(() => {})` or `.catch(() => undefined)` needs a
// comment inside its handler.
module.exports = {
  meta: {
    type: 'problem',
    messages: {
      unexplained:
        'Handle or log this failure, or say in a comment inside the handler why it may be dropped.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    const dropsEverything = (handler) => {
      if (handler.type !== 'ArrowFunctionExpression' && handler.type !== 'FunctionExpression') {
        return false;
      }
      const body = handler.body;
      if (body.type === 'BlockStatement') return body.body.length === 0;
      return body.type === 'Identifier' && body.name === 'undefined';
    };
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.property.name !== 'catch' || node.arguments.length !== 1) return;
        const handler = node.arguments[0];
        if (!dropsEverything(handler)) return;
        // A comment after an expression body (`() => undefined // why`) still sits inside the call.
        const after = source.getCommentsAfter(handler).filter((c) => c.range[1] <= node.range[1]);
        if (source.getCommentsInside(handler).length > 0 || after.length > 0) return;
        context.report({ node: handler, messageId: 'unexplained' });
      },
    };
  },
};

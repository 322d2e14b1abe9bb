// Jest runs the app's modules as CommonJS, where a dynamic `import()` needs VM modules: here it becomes a promise
// whose executor requires the module at once. The code of a lazily loaded screen is thus read while the render
// (or press) that asked for it runs, not in a later task that a test's wait would have to sit through: waits then
// measure the screen's own state, never how long this machine takes to load and compile its code. A module that
// fails to load still rejects the promise, as a failed download does in the app.
module.exports = ({ types: t }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolve = t.identifier('resolve');
      const executor = t.arrowFunctionExpression(
        [resolve],
        t.callExpression(resolve, [t.callExpression(t.identifier('require'), path.node.arguments)]),
      );
      path.replaceWith(t.newExpression(t.identifier('Promise'), [executor]));
    },
  },
});

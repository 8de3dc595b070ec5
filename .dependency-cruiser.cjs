// The layers of the app and the stand-in, checked on every `npm test` (`npm run layers`).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'An import circle makes every file in it a change to all the others.',
      severity: 'error',
      from: { pathNot: '^src/platform/[^/]+\\.ts$' },
      to: { circular: true },
    },
    {
      // A native service and its web path call each other; any other circle through them is a fault.
      name: 'no-circle-beyond-platform-twin',
      comment: 'Only a platform module and its web path may import each other.',
      severity: 'error',
      from: { path: '^src/platform/([^/]+?)(_web)?\\.ts$' },
      to: { circular: true, pathNot: '^src/platform/$1(_web)?\\.ts$' },
    },
    {
      name: 'navigator-knows-no-page',
      comment: 'The route table is handed to the navigator by the app root; nothing in router/ but its own test reads it.',
      severity: 'error',
      from: { path: '^src/router/', pathNot: '^src/router/routes(\\.test)?\\.ts$' },
      to: { path: '^src/router/routes\\.ts$' },
    },
    {
      name: 'navigator-opens-no-page-module',
      comment: 'Pages reach the navigator through the route table only; shared widgets and Ionic components are fine.',
      severity: 'error',
      from: { path: '^src/router/', pathNot: '^src/router/routes\\.ts$' },
      to: { path: '^src/ui/', pathNot: '^src/ui/(commonUi|ionic)/' },
    },
    {
      name: 'product-code-uses-no-testing-code',
      comment: 'src/testing/ is for the test build; only the root may load its entry, and only there.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/testing/|^src/main\\.tsx$|\\.test\\.tsx?$' },
      to: { path: '^src/testing/' },
    },
    {
      name: 'root-loads-only-the-test-entry',
      comment: 'The root reaches the testing folder through its entry alone.',
      severity: 'error',
      from: { path: '^src/main\\.tsx$' },
      to: { path: '^src/testing/', pathNot: '^src/testing/test_entry\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-test|dist-starter)/' },
    // Type-only imports tie files together for a reader as much as any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};

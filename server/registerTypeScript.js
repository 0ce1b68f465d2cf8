'use strict';
/**
 * Lets Node load the project's TypeScript (the demo world, the InnerTube forwarder and the test
 * servers they build on): each .ts file is compiled when first required, with the project's own
 * TypeScript, and without type checking, which `npm run typecheck` does.
 */
const fs = require('node:fs');
const ts = require('typescript');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  inlineSourceMap: true,
};

if (!require.extensions['.ts']) {
  require.extensions['.ts'] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, { compilerOptions, fileName: filename });
    module._compile(outputText, filename);
  };
}

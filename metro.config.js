const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// pdf-lib imports tslib 1.x, whose "import" entry re-exports a CommonJS file that Metro hands
// over without a default export: the web build then stops at start-up. Its plain ES module
// serves every platform.
const TSLIB_ES6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    return { type: 'sourceFile', filePath: TSLIB_ES6 };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;

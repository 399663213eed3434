// The reference app has no node_modules of its own: it uses the repository's.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(repository, 'node_modules'));
config.watchFolders = [repository, modules];
config.resolver.nodeModulesPaths = [modules];
config.cacheStores = [
  new (require('metro-cache').FileStore)({ root: path.join(__dirname, '.expo', 'metro-cache') }),
];
module.exports = config;

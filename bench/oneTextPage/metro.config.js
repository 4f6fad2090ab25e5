// The app's Metro settings for this folder, which takes its packages from the app's node_modules.
const path = require('path');

const { metroSettings } = require('../../scripts/metroSettings');

const config = metroSettings(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), path.resolve(__dirname, '../..')];

module.exports = config;

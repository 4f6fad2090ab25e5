// The settings live in scripts/metroSettings.js, which the bench's one-text page builds with too.
const { metroSettings } = require('./scripts/metroSettings');

module.exports = metroSettings(__dirname);

// app.json holds the config; this adds what build settings decide.
const withAppLinks = require('./plugins/withAppLinks');

module.exports = ({ config }) => withAppLinks(config);

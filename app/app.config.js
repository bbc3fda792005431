// The static configuration is app.json; this adds the app's own Android rules as the first plugin,
// so that they see the manifest after every other plugin has changed it (plugins' manifest changes
// run in reverse order). See plugins/withAndroidRelease.js and android-permissions.json.
const RELEASE_RULES = './plugins/withAndroidRelease';

module.exports = ({ config }) => ({
  ...config,
  plugins: [RELEASE_RULES, ...(config.plugins ?? []).filter((p) => p !== RELEASE_RULES)],
});

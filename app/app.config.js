// The static configuration is app.json; this adds the app's own Android rules as the first plugin,
// so that they see the manifest after every other plugin has changed it (plugins' manifest changes
// run in reverse order). See plugins/withAndroidRelease.js and android-permissions.json.
//
// GOOGLE_SERVICES_JSON, when set, names the Firebase project's google-services.json: the build then
// sets Firebase up natively, which push messages need while the app is not running (without it the
// app starts Firebase itself from the EXPO_PUBLIC_FIREBASE_* options, see src/platform/push.native.ts).
const RELEASE_RULES = './plugins/withAndroidRelease';

module.exports = ({ config }) => {
  const googleServices = process.env.GOOGLE_SERVICES_JSON;
  const plugins = [RELEASE_RULES, ...(config.plugins ?? []).filter((p) => p !== RELEASE_RULES)];
  if (!googleServices) return { ...config, plugins };
  return {
    ...config,
    android: { ...config.android, googleServicesFile: googleServices },
    plugins: [...plugins, '@react-native-firebase/app'],
  };
};

// Android: allow portrait upright and upside down, never landscape, from the first frame on.
// Expo's "orientation": "portrait" would write "portrait", which Android reads as upright only.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withSensorPortrait(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return mod;
  });
};

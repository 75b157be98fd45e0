// Expo config plugin for the app's notifications in the generated Android project:
// - the status-bar icon (assets/android/icon_round.xml, a vector drawable) as "@mipmap/icon_round",
//   which expo-notifications reads from its meta-data, and as "@drawable/notification_icon", the
//   name the Firebase messaging plugin gives Firebase for messages it shows itself;
// - the icon's colour "@color/notification_icon_color" for both;
// - one receiver of Firebase messages: @react-native-firebase/messaging's service. expo-notifications
//   declares a FirebaseMessagingService of its own for the same intent, and only one of the two
//   would get the messages, so its declaration is removed from the merged manifest.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SOURCE = path.join('assets', 'android', 'icon_round.xml');
const RES = path.join('app', 'src', 'main', 'res');
// A vector needs no density variants; anydpi serves every screen (the app's minimum SDK draws vectors).
const TARGET = path.join(RES, 'mipmap-anydpi', 'icon_round.xml');
const FIREBASE_ICON = path.join(RES, 'drawable', 'notification_icon.xml');
const COLOR_FILE = path.join(RES, 'values', 'notification_icon_color.xml');

/** The app bar's blue: the icon's tint where Android shows colour. */
const NOTIFICATION_COLOR = '#0079C8';

const EXPO_ICON = 'expo.modules.notifications.default_notification_icon';
const EXPO_COLOR = 'expo.modules.notifications.default_notification_color';
const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function copyNotificationIcon(projectRoot, androidRoot) {
  const source = path.join(projectRoot, SOURCE);
  for (const target of [TARGET, FIREBASE_ICON]) {
    const file = path.join(androidRoot, target);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.copyFileSync(source, file);
  }
  const color = path.join(androidRoot, COLOR_FILE);
  fs.mkdirSync(path.dirname(color), { recursive: true });
  fs.writeFileSync(
    color,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <color name="notification_icon_color">${NOTIFICATION_COLOR}</color>\n</resources>\n`,
  );
  return path.join(androidRoot, TARGET);
}

function setMetaData(application, name, resource) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({ $: { 'android:name': name, 'android:resource': resource } });
}

/** The manifest edits, on the parsed AndroidManifest.xml. */
function applyNotificationManifest(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  setMetaData(application, EXPO_ICON, '@mipmap/icon_round');
  setMetaData(application, EXPO_COLOR, '@color/notification_icon_color');
  const services = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== EXPO_MESSAGING_SERVICE,
  );
  services.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
  application.service = services;
  return manifest;
}

function withNotificationIcon(config) {
  const withFiles = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      copyNotificationIcon(
        modConfig.modRequest.projectRoot,
        modConfig.modRequest.platformProjectRoot,
      );
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (mod) => {
    mod.modResults = applyNotificationManifest(mod.modResults);
    return mod;
  });
}

module.exports = withNotificationIcon;
module.exports.copyNotificationIcon = copyNotificationIcon;
module.exports.applyNotificationManifest = applyNotificationManifest;
module.exports.NOTIFICATION_COLOR = NOTIFICATION_COLOR;
module.exports.EXPO_MESSAGING_SERVICE = EXPO_MESSAGING_SERVICE;

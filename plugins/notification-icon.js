// Expo config plugin: puts the notifications' status-bar icon (assets/android/icon_round.xml, a
// vector drawable) into the generated Android project as "@mipmap/icon_round".
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const SOURCE = path.join('assets', 'android', 'icon_round.xml');
// A vector needs no density variants; anydpi serves every screen (the app's minimum SDK draws vectors).
const TARGET = path.join('app', 'src', 'main', 'res', 'mipmap-anydpi', 'icon_round.xml');

function copyNotificationIcon(projectRoot, androidRoot) {
  const target = path.join(androidRoot, TARGET);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(path.join(projectRoot, SOURCE), target);
  return target;
}

function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      copyNotificationIcon(
        modConfig.modRequest.projectRoot,
        modConfig.modRequest.platformProjectRoot,
      );
      return modConfig;
    },
  ]);
}

module.exports = withNotificationIcon;
module.exports.copyNotificationIcon = copyNotificationIcon;

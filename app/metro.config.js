// Expo's Metro set-up with one change: react-native-paper's default icon set
// (MaterialCommunityIcons) is replaced by a stand-in that draws Paper's own marks (chip checks,
// checkbox ticks) from the app's icon font (core/ui/paperGlyph.tsx), so that set's glyph map
// (186 KB) is kept out of the browser's first script and its font (1.3 MB) out of the phone builds.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const noIconSet = path.join(__dirname, 'web', 'noDefaultIconSet.js');
const paper = `${path.sep}react-native-paper${path.sep}`;
// The names Paper tries in turn (Expo maps the last to @expo/vector-icons).
const iconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSets.has(moduleName) && context.originModulePath.includes(paper))
    return { type: 'sourceFile', filePath: noIconSet };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Metro's settings: Expo's defaults, with the minifier keeping non-ASCII letters as they are.
// Escaping them (\u0142 for "ł") made the nine catalogues' texts several times longer in the
// web bundle; the bundle is served and cached as UTF-8.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...(minifier.output ?? {}), ascii_only: false },
};

module.exports = config;

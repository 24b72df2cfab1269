const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The navigation stack asks for all of react-native-screens and uses two of its components; it gets those.
const STACK_SCREENS = path.join(__dirname, 'src', 'navigation', 'stackScreens.ts');
const STACK_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-screens' && STACK_PACKAGE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: STACK_SCREENS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// On the web, react-native's Animated is react-native-web's, which carries Animated.FlatList and
// Animated.SectionList and with them the whole list machinery into the start-up file, whoever
// imports it (our widgets, the navigation library's header and pressables). Metro hands every
// importer src/common/widgets/animated.web.ts instead: the same object without the two lists (no
// library we use reaches for them; our code cannot, its type has no such members).
const path = require('node:path');

const LIBRARY_ANIMATED = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const LIST_FREE_ANIMATED = path.join(__dirname, '..', 'src', 'common', 'widgets', 'animated.web.ts');

/** Wraps a Metro `resolveRequest` so that, on the web, react-native-web's Animated resolves to ours. */
function withListFreeAnimated(resolveRequest) {
  return (context, moduleName, platform) => {
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(LIBRARY_ANIMATED)) {
      return { type: 'sourceFile', filePath: LIST_FREE_ANIMATED };
    }
    return resolved;
  };
}

module.exports = { withListFreeAnimated, LIST_FREE_ANIMATED };

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: there `import()` becomes a deferred require. The bundler keeps it, to
    // split the web build into files loaded on demand.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

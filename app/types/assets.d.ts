// Bundler assets and untyped modules the app imports.

// Web font files are bundler assets: in the web build importing one gives its address.
declare module '*.woff2' {
  const asset: string;
  export default asset;
}

// country-flag-icons ships one module per flag without its own typings: each is the SVG text.
declare module 'country-flag-icons/string/3x2/*' {
  const svg: string;
  export default svg;
}

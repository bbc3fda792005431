// Type-checking entry; the bundler picks index.web.ts or index.native.ts for each build.
export { createPlatform } from './index.web';

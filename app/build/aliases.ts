import { fileURLToPath } from 'node:url';

/**
 * The app's import aliases, as Vite's `resolve.alias` list: `@/` is app/src and `@test/` is app/test,
 * so an import names its place from the top instead of climbing with `../../..`. The same pairs are in
 * app/tsconfig.json's paths.
 */
export const appAliasList = [
  { find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) },
  { find: /^@test\//, replacement: fileURLToPath(new URL('../test/', import.meta.url)) },
];

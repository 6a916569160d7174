/**
 * Secure storage, and the layout every platform facility follows:
 *
 * - `x_types.ts` declares the interface. No twin shadows it, so every resolver finds the same file, and
 *   code that must run in plain Node (src/api) imports the type from here without loading a module.
 * - `x.native.ts` (Expo module) and `x.web.ts` are the twins. Each re-exports the interface and exports
 *   the same names, ending with `satisfies X` so each is checked against the one type.
 * - `x.ts` (this file) re-exports the native twin. Metro (native and web) and jest-expo pick a twin
 *   over it when code imports `./x`; it exists for tsc with tsconfig.json, which knows no platform
 *   suffixes, while tsconfig.web.json (`moduleSuffixes: [".web", ""]`) resolves `./x` to the web twin.
 *
 * The interface cannot live in `x.ts`: a twin importing `./x` would resolve to itself under Metro and
 * under the web typecheck. A facility with one implementation for all platforms (preference_store.ts)
 * has no twins: `x.ts` is that implementation, and its interface still sits in `x_types.ts`.
 */
export * from './secure_storage.native';

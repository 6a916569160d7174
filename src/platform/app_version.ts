// The native twin, for tsc; Metro and jest-expo pick app_version.native.ts or app_version.web.ts
// (the layout is explained in secure_storage.ts).
export * from './app_version.native';

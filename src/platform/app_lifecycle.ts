// The native twin, for tsc; Metro and jest-expo pick app_lifecycle.native.ts or app_lifecycle.web.ts
// (the layout is explained in secure_storage.ts).
export * from './app_lifecycle.native';

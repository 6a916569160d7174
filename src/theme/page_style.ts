// The native twin, for tsc; Metro and jest-expo pick page_style.native.ts or page_style.web.ts
// (the layout is explained in src/platform/secure_storage.ts).
export * from './page_style.native';

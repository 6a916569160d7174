// The native twin, for tsc; Metro and jest-expo pick boot_brand.native.ts or boot_brand.web.ts
// (the layout is explained in secure_storage.ts).
export * from './boot_brand.native';

// The native twin, for tsc; Metro and jest-expo pick clipboard.native.ts or clipboard.web.ts
// (the layout is explained in secure_storage.ts).
export * from './clipboard.native';

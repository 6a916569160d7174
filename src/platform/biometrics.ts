// The native twin, for tsc; Metro and jest-expo pick biometrics.native.ts or biometrics.web.ts
// (the layout is explained in secure_storage.ts).
export * from './biometrics.native';

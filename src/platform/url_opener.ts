// The native twin, for tsc; Metro and jest-expo pick url_opener.native.ts or url_opener.web.ts
// (the layout is explained in secure_storage.ts).
export * from './url_opener.native';

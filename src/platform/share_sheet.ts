// The native twin, for tsc; Metro and jest-expo pick share_sheet.native.ts or share_sheet.web.ts
// (the layout is explained in secure_storage.ts).
export * from './share_sheet.native';

// The native twin, for tsc; Metro and jest-expo pick address_book.native.ts or address_book.web.ts
// (the layout is explained in secure_storage.ts).
export * from './address_book.native';

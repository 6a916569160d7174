// The native twin for tsc; bundlers pick app_fonts.native.ts or app_fonts.web.ts.
export * from './app_fonts.native';

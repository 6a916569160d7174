// The native twin for tsc; bundlers pick app_icon_fonts.native.ts or app_icon_fonts.web.ts.
export * from './app_icon_fonts.native';

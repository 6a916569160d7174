import type { ResultKeyParam } from './app_page_route';

/** Every route of the root stack and its parameters. */
export type RootRoutes = {
  PlainFrame: { title: string } & ResultKeyParam;
  Splash: ResultKeyParam | undefined;
  Auth: ResultKeyParam | undefined;
  Register: ResultKeyParam | undefined;
  Shell: ResultKeyParam | undefined;
  ComponentGallery: ResultKeyParam | undefined;
};

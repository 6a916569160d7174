/** Every route of the root stack and its parameters. */
export type RootRoutes = {
  PlainFrame: { title: string };
};

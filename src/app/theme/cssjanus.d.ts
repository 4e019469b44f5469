// the right-to-left flipper MUI's own plugin is built on; it ships no types
declare module "cssjanus" {
  interface TransformOptions {
    transformDirInUrl?: boolean;
    transformEdgeInUrl?: boolean;
  }
  const cssjanus: { transform(css: string, options?: TransformOptions): string };
  export default cssjanus;
}

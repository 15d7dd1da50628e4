/** The folder lists of the layer rule (`layers.js`), for the TypeScript checks that read them. */
export const BASE_FOLDERS: readonly string[];
export const PURE_FOLDERS: readonly string[];
declare const plugin: { rules: Record<string, unknown> };
export default plugin;

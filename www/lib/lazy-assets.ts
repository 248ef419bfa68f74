// Files the shared scripts fetch only when needed. The build names each by its
// content (`?v=<hash>`) and hands the table in, so browsers may keep them for a year.
declare const __OV_LAZY_ASSETS__: Record<string, string>;

/** The versioned address of a built file, or undefined when the build made none. */
export function lazyAsset(path: string): string | undefined {
  const table: Record<string, string> = typeof __OV_LAZY_ASSETS__ === 'undefined' ? {} : __OV_LAZY_ASSETS__;
  return Object.prototype.hasOwnProperty.call(table, path) ? table[path] : undefined;
}

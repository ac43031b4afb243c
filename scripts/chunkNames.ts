import { relative } from 'node:path';

/**
 * What a shared chunk is named for, in this order: the first rule that one of its modules matches, else
 * its last source file, with its folder (two files may share a base name), as the bundler would but for
 * the folder.
 */
const RULES: readonly (readonly [name: string, holds: RegExp])[] = [
  ['echarts', /[\\/]node_modules[\\/](echarts|zrender)[\\/]/],
  // Vue, the page start and the core helper `u`: what every page loads.
  ['core', /[\\/]node_modules[\\/]@vue[\\/]runtime-core[\\/]/],
  ['dompurify', /[\\/]node_modules[\\/]dompurify[\\/]/],
  ['quotes', /[\\/]src[\\/]market[\\/]quotes[\\/]/],
];

/** The name of a chunk of `moduleIds` that the bundler would call `name`; `src` is the source folder. */
export function chunkName(name: string, moduleIds: readonly string[], src: string): string {
  for (const [rule, holds] of RULES) if (moduleIds.some((id) => holds.test(id))) return rule;
  const sources = moduleIds.map((id) => relative(src, id.replace(/\?.*$/, ''))).filter((path) => !/^\.\.|^[\\/]|\0/.test(path));
  const last = sources.at(-1);
  return last === undefined ? name : last.replace(/\.[^.]*$/, '').split(/[\\/]/).join('-');
}

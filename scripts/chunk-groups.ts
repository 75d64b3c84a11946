// Groups the code screens share into few files. Left to itself, Rollup makes a chunk for every set of
// screens that shares a module: home loaded fifteen files. A phone on HTTP/1.1 opens six connections
// to a host and each file costs a round trip on one of them, so fifteen small files are three round
// trips more than three larger ones, while a kilobyte more costs 5 ms on the lab profile's downlink.
// Shared chunks are therefore merged, the cheapest merge first, until no screen needs more than a
// handful of files beyond the entry.
import { gzipSync } from "node:zlib";
import type { ManualChunkMeta } from "rollup";

export interface ModuleNode {
  imports: readonly string[];
  dynamicImports: readonly string[];
  /** Bytes of the module's code, gzipped: what a screen that loads the module's chunk pays for it. */
  size: number;
  /** A stylesheet: the build attaches it to the chunks that need it, as no file of its own. */
  style?: boolean;
}

export interface GroupingRules {
  /** The most groups a screen loads beyond its own chunk and the entry, where merging allows. */
  maxShared: number;
  /** A merge may add at most this many gzipped bytes to what any one screen or lazy chunk loads. */
  slackBytes: number;
  /** A module that at least this share of the screens needs ships in the entry instead. */
  entryShare: number;
}

export interface ModuleGraph {
  modules: ReadonlyMap<string, ModuleNode>;
  /** The entry modules: what they import statically ships in the entry, never in a group. */
  entries: readonly string[];
  /** The screens: no screen may load more than the limit of shared files. */
  screens: readonly string[];
}

/** The entry chunk's name, as Rollup names it after the document it is the script of. */
const ENTRY_CHUNK = "index";

interface Group {
  modules: string[];
  size: number;
  style: boolean;
}

function staticClosure(graph: ModuleGraph, from: string, into = new Set<string>()): Set<string> {
  const stack = [from];
  while (stack.length) {
    const id = stack.pop()!;
    const node = graph.modules.get(id);
    if (!node || into.has(id)) continue;
    into.add(id);
    stack.push(...node.imports);
  }
  return into;
}

/**
 * Module id -> chunk name for every module that the entry holds or that more than one lazily loaded
 * module (a screen, or a chunk a screen imports on demand) needs. What only one of them needs is left
 * out: Rollup puts it in that one's own chunk.
 */
export function groupShared(graph: ModuleGraph, rules: GroupingRules): Map<string, string> {
  const inEntry = new Set<string>();
  for (const entry of graph.entries) staticClosure(graph, entry, inEntry);
  const lazy = new Set<string>();
  for (const node of graph.modules.values())
    for (const id of node.dynamicImports) if (graph.modules.has(id) && !inEntry.has(id)) lazy.add(id);

  const needs = new Map<string, Set<string>>();
  const loaders = new Map<string, string[]>();
  for (const root of lazy) {
    const own = [...staticClosure(graph, root)].filter((id) => !inEntry.has(id) && !lazy.has(id));
    needs.set(root, new Set(own));
    for (const id of own) loaders.set(id, [...(loaders.get(id) ?? []), root]);
  }

  // What nearly every screen needs ships in the entry: a file less for each of them.
  const screens = graph.screens.filter((screen) => lazy.has(screen));
  for (const [id, roots] of loaders)
    if (roots.filter((root) => screens.includes(root)).length >= rules.entryShare * screens.length) {
      inEntry.add(id);
      loaders.delete(id);
      for (const root of roots) needs.get(root)!.delete(id);
    }

  // Rollup's own split to start from: one group per set of loaders. Styles are grouped apart and never
  // merged: Rollup would otherwise pull a shared stylesheet into the group of the first module that
  // imports it, and every screen using the sheet would load that group's code too.
  const bySet = new Map<string, Group>();
  for (const [id, roots] of loaders) {
    if (roots.length < 2) continue;
    const style = graph.modules.get(id)!.style === true;
    const key = `${style}\n${roots.sort().join("\n")}`;
    const group = bySet.get(key) ?? { modules: [], size: 0, style };
    group.modules.push(id);
    group.size += graph.modules.get(id)!.size;
    bySet.set(key, group);
  }
  let groups = [...bySet.values()];

  // A group comes whole: a root loads every group holding a module it needs, and every group those
  // groups' other modules import.
  const loadedBy = (root: string, of: Group[]): Set<Group> => {
    const groupOf = new Map<string, Group>();
    for (const group of of) for (const id of group.modules) groupOf.set(id, group);
    const loaded = new Set<Group>();
    const visit = (id: string) => {
      const group = groupOf.get(id);
      if (!group || loaded.has(group)) return;
      loaded.add(group);
      for (const member of group.modules)
        for (const imported of graph.modules.get(member)!.imports) visit(imported);
    };
    for (const id of needs.get(root)!) visit(id);
    return loaded;
  };
  const ownBytes = new Map(
    [...lazy].map((root) => [
      root,
      [...needs.get(root)!]
        .filter((id) => loaders.get(id)!.length < 2)
        .reduce((n, id) => n + graph.modules.get(id)!.size, 0),
    ]),
  );
  const bytesOf = (root: string, of: Group[]) =>
    [...loadedBy(root, of)].reduce((n, group) => n + group.size, ownBytes.get(root)!);
  const limit = new Map([...lazy].map((root) => [root, bytesOf(root, groups) + rules.slackBytes]));

  // The merge, among the groups of the screen that loads most files (else the next such screen), that
  // adds the fewest bytes to what all roots load and keeps every root within its limit.
  const bestMerge = (): Group[] | null => {
    const crowdedFirst = screens
      .map((screen) => [...loadedBy(screen, groups)].filter((group) => !group.style))
      .filter((loaded) => loaded.length > rules.maxShared)
      .sort((x, y) => y.length - x.length);
    for (const crowded of crowdedFirst) {
      let best: { bytes: number; groups: Group[] } | null = null;
      for (let i = 0; i < crowded.length; i++)
        for (let j = i + 1; j < crowded.length; j++) {
          const [a, b] = [crowded[i]!, crowded[j]!];
          const merged = { modules: [...a.modules, ...b.modules], size: a.size + b.size, style: false };
          const next = [...groups.filter((g) => g !== a && g !== b), merged];
          const loaded = [...lazy].map((root) => [root, bytesOf(root, next)] as const);
          if (loaded.some(([root, bytes]) => bytes > limit.get(root)!)) continue;
          const bytes = loaded.reduce((sum, [, n]) => sum + n, 0);
          if (!best || bytes < best.bytes) best = { bytes, groups: next };
        }
      if (best) return best.groups;
    }
    return null;
  };
  for (let next = bestMerge(); next; next = bestMerge()) groups = next;

  // Rollup pulls a grouped module's imports into its group unless they are placed too: so the entry's
  // own modules are named the entry's chunk, which keeps them there.
  const named = new Map<string, string>([...inEntry].map((id) => [id, ENTRY_CHUNK]));
  const taken = new Set<string>([ENTRY_CHUNK]);
  for (const group of groups) {
    // Named after its largest module, as Rollup names a chunk after its main module.
    const largest = [...group.modules].sort(
      (x, y) => graph.modules.get(y)!.size - graph.modules.get(x)!.size || x.localeCompare(y),
    )[0]!;
    const base = largest.replace(/^.*\//, "").replace(/\.[^.]+$/, "");
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}`;
    taken.add(name);
    for (const id of group.modules) named.set(id, name);
  }
  return named;
}

/** Rollup's `manualChunks`: the groups, worked out once the module graph is whole. */
export function sharedChunks(rules: GroupingRules, screensModule: RegExp) {
  let groups: Map<string, string> | null = null;
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    if (!groups) {
      const modules = new Map<string, ModuleNode>();
      const entries: string[] = [];
      let screens: readonly string[] = [];
      for (const moduleId of meta.getModuleIds()) {
        const info = meta.getModuleInfo(moduleId);
        if (!info) continue;
        const style = /\.css($|\?)/.test(moduleId);
        modules.set(moduleId, {
          imports: info.importedIds,
          dynamicImports: info.dynamicallyImportedIds,
          size: style || !info.code ? 0 : gzipSync(info.code).length,
          style,
        });
        if (info.isEntry) entries.push(moduleId);
        if (screensModule.test(moduleId)) screens = info.dynamicallyImportedIds;
      }
      groups = groupShared({ modules, entries, screens }, rules);
    }
    return groups.get(id);
  };
}

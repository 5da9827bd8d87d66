import type { ChunkingContext } from 'rolldown';

/**
 * One chunk for everything the client needs at its start that the bootstrap does not: left alone, the
 * bundler would cut the modules that later screens share with the start into many small chunks, and
 * on a slow network each costs a round trip. The bootstrap's own modules stay out of it, since the
 * bootstrap must not load the client before the rules module.
 */
export function startChunkGroup(entry: string, start: string) {
  const reachable = new Map<string, Set<string>>();
  const closure = (from: string, ctx: ChunkingContext): Set<string> => {
    let found = reachable.get(from);
    if (found) return found;
    found = new Set();
    const pending = [from];
    while (pending.length > 0) {
      const id = pending.pop()!;
      if (found.has(id)) continue;
      found.add(id);
      pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    reachable.set(from, found);
    return found;
  };
  return {
    name(id: string, ctx: ChunkingContext): string | null {
      if (id === entry) return null;
      if (closure(entry, ctx).has(id)) return 'boot';
      return closure(start, ctx).has(id) ? 'startup' : null;
    },
    debugName: 'boot and startup',
    includeDependenciesRecursively: false,
  };
}

// Left to itself the bundler gives every module that two screens share a file of its own: the
// sign-in screen needed seventeen. A browser fetches six files at a time from one server, so on a
// slow connection every further six cost another round trip before the screen can draw. These
// groups put the sign-in screen in one file and the code that screens share in another (one file,
// so that no two shared files import each other), and leave the first screen's bundle as the
// bundler makes it.
import type { Plugin } from 'vite';

interface Group {
  name: string;
  test: (id: string) => boolean;
  minShareCount: number;
  includeDependenciesRecursively: boolean;
}

const inSignIn = /[\\/]src[\\/]modules[\\/]auth[\\/]/;
// A screen's own modules stay with the screens that use them; what every signed-in screen looks up
// (the root controller and its registration) is shared.
const screenOwn = (id: string) =>
  /[\\/]src[\\/]modules[\\/]/.test(id) &&
  !/[\\/]modules[\\/]root[\\/](root-controller|shared-bindings)\./.test(id);
// The app's sources and the small packages they are built from; libraries keep their own chunks.
const ownCode = (id: string) =>
  /[\\/]src[\\/]/.test(id) || /node_modules[\\/](@material-symbols|jalaali-js)[\\/]/.test(id);

export function screenChunks(): { plugin: Plugin; groups: Group[] } {
  // Filled from the module graph once it is known, before the bundler forms chunks.
  const firstScreen = new Set<string>();
  const lazyEntries = new Set<string>();
  const importers = new Map<string, readonly string[]>();

  const plugin: Plugin = {
    name: 'zenvaro-screen-chunks',
    apply: 'build',
    buildEnd() {
      firstScreen.clear();
      lazyEntries.clear();
      importers.clear();
      const pending: string[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        if (info.isEntry) pending.push(id);
        for (const lazy of info.dynamicallyImportedIds) lazyEntries.add(lazy);
        importers.set(id, info.importers);
      }
      while (pending.length > 0) {
        const id = pending.pop()!;
        if (firstScreen.has(id)) continue;
        firstScreen.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };

  // The sign-in screen's own modules, and what nothing else imports (its pictures, its icons).
  const signIn = (id: string, seen = new Set<string>()): boolean => {
    if (inSignIn.test(id)) return true;
    if (firstScreen.has(id) || seen.has(id)) return false;
    seen.add(id);
    const by = importers.get(id) ?? [];
    return by.length > 0 && by.every((importer) => signIn(importer, seen));
  };
  const shared = (id: string) => ownCode(id) && !firstScreen.has(id) && !lazyEntries.has(id);
  // A group takes only the modules it names: the first screen's stay in the entry.
  const common = { includeDependenciesRecursively: false };

  return {
    plugin,
    groups: [
      { name: 'sign-in', test: (id) => signIn(id), minShareCount: 1, ...common },
      { name: 'shared', test: (id) => shared(id) && !screenOwn(id), minShareCount: 2, ...common },
    ],
  };
}

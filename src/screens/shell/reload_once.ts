/** Where the page notes the build it reloaded for, so a second failure does not reload again. */
export const RELOADED_FOR_KEY = 'pelmora.reloadedFor';

let reloading = false;

/** The running build: its entry script's address changes with every deployment. */
export function runningBuild(doc: Document = document): string {
  const entry = doc.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return entry?.src ?? doc.location.href;
}

export interface ReloadDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  build: string;
  reload: () => void;
}

function pageDeps(): ReloadDeps {
  return { storage: sessionStorage, build: runningBuild(), reload: () => location.reload() };
}

/**
 * Reloads the page once per build, for code of an older deployment that is gone. True when the
 * page is reloading; false when it already reloaded for this build (it would only loop).
 */
export function reloadOnce(deps: ReloadDeps = pageDeps()): boolean {
  if (reloading) return true;
  try {
    if (deps.storage.getItem(RELOADED_FOR_KEY) === deps.build) return false;
    deps.storage.setItem(RELOADED_FOR_KEY, deps.build);
  } catch {
    // Without session storage there is no guard against a loop, so no reload either.
    return false;
  }
  reloading = true;
  deps.reload();
  return true;
}

/** For tests: forgets that a reload was asked for. */
export function _resetReloadOnce(): void {
  reloading = false;
}

/**
 * What the phone shell was built with, written beside the web files at each `npx cap sync`
 * (scripts/shell_sync.ts): whether it can register for push messages.
 */
export const SHELL_FLAGS_PATH = '/pelmora_shell.json';

export interface ShellFlags {
  push: boolean;
}

/** The shell's flags; a missing or unreadable file means no push configuration. */
export async function readShellFlags(fetchFile: typeof fetch = fetch): Promise<ShellFlags> {
  try {
    const response = await fetchFile(SHELL_FLAGS_PATH);
    if (!response.ok) return { push: false };
    const flags: unknown = await response.json();
    return {
      push: typeof flags === 'object' && flags !== null && 'push' in flags && flags.push === true,
    };
  } catch {
    return { push: false };
  }
}

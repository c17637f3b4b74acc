/**
 * Whether the page runs inside the native shell, read from what the shell puts on the page before
 * any of the page's scripts: its bridge global. Nothing here loads the shell's plug-ins.
 */

interface ShellGlobal {
  isNativePlatform?(): boolean;
  getServerUrl?(): string;
}

function shell(): ShellGlobal | undefined {
  return (globalThis as { Capacitor?: ShellGlobal }).Capacitor;
}

/** Whether the page runs inside the native shell. */
export function isNativeShell(): boolean {
  return shell()?.isNativePlatform?.() === true;
}

/** The address of the shell's own server of the app's files (empty outside the shell). */
export function shellServerUrl(): string {
  return (isNativeShell() && shell()?.getServerUrl?.()) || '';
}

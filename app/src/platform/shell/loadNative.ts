/** The shell's code (plugins and adapters), loaded on first use, in a shell only. */
export const nativeParts = () => import('./nativeParts');

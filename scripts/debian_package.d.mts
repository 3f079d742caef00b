export const isRoot: boolean;
export function findCommand(command: string): string | undefined;
export function isExecutable(path: string): boolean;
export function ensureDebianPackage(command: string, pkg: string, find?: () => string | undefined): string;

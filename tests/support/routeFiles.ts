import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The folder of the app's route files. */
export const SCREENS_ROOT = join(__dirname, '../../screens');

/** Every route file of the app, as the router names it ("(tabs)/wallet", "transport/[id]/chat"). */
export function routeFiles(dir = SCREENS_ROOT): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return routeFiles(path);
    return [relative(SCREENS_ROOT, path).replace(/\.tsx$/, '')];
  });
}

import { accessSync, constants } from 'node:fs';

/** Whether the file exists and this user may run it. */
export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

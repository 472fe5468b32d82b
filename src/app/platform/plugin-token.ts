import { InjectionToken } from '@angular/core';

/**
 * The plugin object behind a native class, as a token: the class asks for it with `inject`, and a
 * test hands in a typed double instead. The type names only the calls the class makes.
 */
export function pluginToken<T>(name: string, plugin: () => T): InjectionToken<T> {
  return new InjectionToken<T>(name, { providedIn: 'root', factory: plugin });
}

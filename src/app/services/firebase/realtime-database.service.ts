import { Injectable } from '@angular/core';
import type { DataSnapshot, Database, Query, QueryConstraint } from 'firebase/database';
import { Observable, Subscriber } from 'rxjs';

import { DatabaseSdk, loadDatabase, projectDatabase } from './firebase-project';
import { listenOnceLoaded } from './listen-once-loaded';

/** A value a query can compare with. */
export type DatabaseScalar = string | number | boolean | null;

/**
 * What the app asks of the database: records whose child (an index flag) equals a value, the
 * last or first N of them, or keys in order from a starting key, a page at a time.
 */
export interface DatabaseQuery {
  readonly orderBy: 'key' | { readonly child: string };
  readonly equalTo?: DatabaseScalar;
  readonly startAt?: DatabaseScalar;
  /** Like `startAt`, without the starting value itself: the next page after the last key read. */
  readonly startAfter?: DatabaseScalar;
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

/** A write the database client has taken: its key at once, the server's confirmation later. */
export interface QueuedWrite {
  readonly key: string;
  /**
   * Resolves once the database has stored the write and rejects when it refuses it. Without a
   * connection it waits: the client keeps the write and sends it when the connection is back.
   */
  readonly written: Promise<void>;
}

/** One child of a location, in the query's order. */
export interface DatabaseChild {
  readonly key: string;
  /** As stored: callers check its shape before use. */
  readonly value: unknown;
}

function constraintsOf(sdk: DatabaseSdk, criteria: DatabaseQuery): QueryConstraint[] {
  const constraints = [criteria.orderBy === 'key' ? sdk.orderByKey() : sdk.orderByChild(criteria.orderBy.child)];
  if (criteria.equalTo !== undefined) constraints.push(sdk.equalTo(criteria.equalTo));
  if (criteria.startAt !== undefined) constraints.push(sdk.startAt(criteria.startAt));
  if (criteria.startAfter !== undefined) constraints.push(sdk.startAfter(criteria.startAfter));
  if (criteria.limitToFirst !== undefined) constraints.push(sdk.limitToFirst(criteria.limitToFirst));
  if (criteria.limitToLast !== undefined) constraints.push(sdk.limitToLast(criteria.limitToLast));
  return constraints;
}

function childrenOf(snapshot: DataSnapshot): DatabaseChild[] {
  const children: DatabaseChild[] = [];
  snapshot.forEach((child) => {
    children.push({ key: child.key ?? '', value: child.val() as unknown });
  });
  return children;
}

function isRoot(path: string): boolean {
  return path.replace(/\//g, '').trim() === '';
}

/**
 * The app's realtime database. Writes resolve once the database has confirmed them and reject
 * when it refuses them; reads hand back `unknown`, for the caller to check.
 */
@Injectable({ providedIn: 'root' })
export class RealtimeDatabaseService {
  /**
   * Loads the database client now, so that a write made later without a connection can still be
   * taken and kept; a failed load is only logged (the next use tries again).
   */
  async prepare(): Promise<void> {
    try {
      await loadDatabase();
    } catch (err: unknown) {
      console.warn('[RealtimeDatabaseService] client not loaded', err instanceof Error ? err.message : String(err));
    }
  }

  /** Appends `value` under a generated key at `path`; resolves with the key once stored. */
  async push(path: string, value: unknown): Promise<string> {
    const queued = await this.pushQueued(path, value);
    await queued.written;
    return queued.key;
  }

  /**
   * Appends `value` under a generated key at `path` and resolves as soon as the client has taken it,
   * with the key and the server's confirmation to wait for. A caller that must not wait without end
   * bounds its own wait on `written`.
   */
  async pushQueued(path: string, value: unknown): Promise<QueuedWrite> {
    const { client, sdk } = await projectDatabase();
    const added = sdk.push(sdk.ref(client, path), value);
    const key = added.key;
    if (!key) throw new Error('the database gave the new record no key');
    return { key, written: added.then(() => undefined) };
  }

  /** Replaces whatever is at `path`. */
  async set(path: string, value: unknown): Promise<void> {
    const { client, sdk } = await projectDatabase();
    await sdk.set(sdk.ref(client, path), value);
  }

  /**
   * Sets the given fields under `path` and leaves the others. Keys may be child paths
   * ("key/e_message"), which makes one atomic multi-path update.
   */
  async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    const { client, sdk } = await projectDatabase();
    await sdk.update(sdk.ref(client, path), { ...values });
  }

  /** Removes `path`. The root is refused: that would remove everything. */
  async remove(path: string): Promise<void> {
    if (isRoot(path)) throw new Error('refusing to remove the database root');
    const { client, sdk } = await projectDatabase();
    await sdk.remove(sdk.ref(client, path));
  }

  /** One-time read of `path`, or of the query's result at `path`. */
  async read(path: string, criteria?: DatabaseQuery): Promise<unknown> {
    const { client, sdk } = await projectDatabase();
    return (await sdk.get(queryOf(sdk, client, path, criteria))).val() as unknown;
  }

  /** One-time read of the children at `path`, in the query's order (key order without one). */
  async readChildren(path: string, criteria?: DatabaseQuery): Promise<DatabaseChild[]> {
    const { client, sdk } = await projectDatabase();
    return childrenOf(await sdk.get(queryOf(sdk, client, path, criteria)));
  }

  /**
   * The value at `path` (or the query's result) now and after every change. The listener is
   * removed on unsubscribe; a refused listen (permissions) ends the stream with an error.
   */
  watch(path: string, criteria?: DatabaseQuery): Observable<unknown> {
    return this.listen(path, criteria, (snapshot) => snapshot.val() as unknown);
  }

  /** Like `watch`, as the list of children in the query's order. */
  watchChildren(path: string, criteria?: DatabaseQuery): Observable<DatabaseChild[]> {
    return this.listen(path, criteria, childrenOf);
  }

  private listen<T>(path: string, criteria: DatabaseQuery | undefined, read: (snapshot: DataSnapshot) => T): Observable<T> {
    return listenOnceLoaded(projectDatabase, ({ client, sdk }, subscriber: Subscriber<T>) =>
      sdk.onValue(
        queryOf(sdk, client, path, criteria),
        (snapshot) => subscriber.next(read(snapshot)),
        (err) => subscriber.error(err),
      ),
    );
  }
}

function queryOf(sdk: DatabaseSdk, client: Database, path: string, criteria?: DatabaseQuery): Query {
  const location = sdk.ref(client, path);
  return criteria ? sdk.query(location, ...constraintsOf(sdk, criteria)) : location;
}

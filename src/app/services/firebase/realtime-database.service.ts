import { Injectable } from '@angular/core';
import {
  DataSnapshot,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  Query,
  QueryConstraint,
  ref,
  remove,
  set,
  startAt,
  update,
} from 'firebase/database';
import { Observable } from 'rxjs';

import { projectDatabase } from './firebase-project';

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
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

/** One child of a location, in the query's order. */
export interface DatabaseChild {
  readonly key: string;
  /** As stored: callers check its shape before use. */
  readonly value: unknown;
}

function constraintsOf(criteria: DatabaseQuery): QueryConstraint[] {
  const constraints = [criteria.orderBy === 'key' ? orderByKey() : orderByChild(criteria.orderBy.child)];
  if (criteria.equalTo !== undefined) constraints.push(equalTo(criteria.equalTo));
  if (criteria.startAt !== undefined) constraints.push(startAt(criteria.startAt));
  if (criteria.limitToFirst !== undefined) constraints.push(limitToFirst(criteria.limitToFirst));
  if (criteria.limitToLast !== undefined) constraints.push(limitToLast(criteria.limitToLast));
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
  private readonly db = projectDatabase();

  /** Appends `value` under a generated key at `path`; resolves with the key once stored. */
  async push(path: string, value: unknown): Promise<string> {
    const added = push(ref(this.db, path), value);
    await added;
    if (!added.key) throw new Error('the database gave the new record no key');
    return added.key;
  }

  /** Replaces whatever is at `path`. */
  set(path: string, value: unknown): Promise<void> {
    return set(ref(this.db, path), value);
  }

  /**
   * Sets the given fields under `path` and leaves the others. Keys may be child paths
   * ("key/e_message"), which makes one atomic multi-path update.
   */
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    return update(ref(this.db, path), { ...values });
  }

  /** Removes `path`. The root is refused: that would remove everything. */
  async remove(path: string): Promise<void> {
    if (isRoot(path)) throw new Error('refusing to remove the database root');
    await remove(ref(this.db, path));
  }

  /** One-time read of `path`, or of the query's result at `path`. */
  async read(path: string, criteria?: DatabaseQuery): Promise<unknown> {
    return (await get(this.query(path, criteria))).val() as unknown;
  }

  /** One-time read of the children at `path`, in the query's order (key order without one). */
  async readChildren(path: string, criteria?: DatabaseQuery): Promise<DatabaseChild[]> {
    return childrenOf(await get(this.query(path, criteria)));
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
    return new Observable<T>((subscriber) =>
      onValue(
        this.query(path, criteria),
        (snapshot) => subscriber.next(read(snapshot)),
        (err) => subscriber.error(err),
      ),
    );
  }

  private query(path: string, criteria?: DatabaseQuery): Query {
    const location = ref(this.db, path);
    return criteria ? query(location, ...constraintsOf(criteria)) : location;
  }
}

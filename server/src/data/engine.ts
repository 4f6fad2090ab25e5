import type { Expression, Kysely, SqlBool } from 'kysely';

import type { Database, TableName } from './schema';
import type { BoundingBox, NearQuery } from './types';

/** Where signals between the server processes on one database travel. */
export interface SignalChannel {
  /** Raises the signal through db; the store sends it once the transaction it was raised in committed. */
  send(db: Kysely<Database>, topic: string, key: string): Promise<void>;
  /** Calls handler with each signal from any process on the database, this one included. */
  listen(handler: (topic: string, key: string) => void): void;
  /** Calls handler each time signals from other processes can no longer arrive. */
  onLost(handler: () => void): void;
  /** Calls handler each time they arrive again after a loss; those sent in between are gone. */
  onRestored(handler: () => void): void;
  /** Whether this process runs the task: the first to ask keeps it while it runs. */
  leads(task: string): Promise<boolean>;
  close(): Promise<void>;
}

/** How the store's migrations are kept on one engine. */
export interface MigrationBook {
  /** The folder of this engine's numbered .sql files. */
  dir: string;
  /** Runs fn while no other process migrates the database; db is one connection. */
  exclusive<T>(db: Kysely<Database>, fn: () => Promise<T>): Promise<T>;
  applied(db: Kysely<Database>): Promise<Set<number>>;
  /** Runs a whole file of statements, and records it, inside the transaction db is in. */
  apply(db: Kysely<Database>, version: number, file: string, script: string): Promise<void>;
}

/**
 * What differs between SQLite and PostgreSQL, and nothing else: the store's record modules are written once
 * against this and the query builder.
 */
export interface Engine {
  name: 'sqlite' | 'postgres';
  db: Kysely<Database>;
  /** The statement that opens a transaction. */
  begin: string;
  /** Whether the failed transaction may succeed when run again (a lost race, a busy database). */
  retryable(error: unknown): boolean;
  /** Makes bookings for the host take turns until the current transaction ends. */
  lockHost(db: Kysely<Database>, hostId: number): Promise<void>;
  /** Ids of the hosts whose position lies in the box, through the engine's spatial index. */
  hostIdsInBox(db: Kysely<Database>, box: BoundingBox): Promise<number[]>;
  /** Ids of at most limit hosts in the box and within meters of the point, nearest first, then by id. */
  nearestHostIds(db: Kysely<Database>, near: NearQuery, limit: number): Promise<number[]>;
  /** column = value whatever the case of either (e-mails, promo codes). */
  sameText(column: string, value: string): Expression<SqlBool>;
  /** column IN the list, as one parameter whatever its length (ids are numbers or texts, not both). */
  inList(column: string, values: readonly number[] | readonly string[]): Expression<SqlBool>;
  /** The column as an ORDER BY term that sorts by code point on both engines. */
  byCodePoint(column: string): Expression<string>;
  /** The table's columns the engine computes itself, which an insert must leave out. */
  generatedColumns(db: Kysely<Database>, table: TableName): Promise<string[]>;
  /** After rows went in with their ids, makes the table's next generated id larger than any of them. */
  moveIdsPastRows(db: Kysely<Database>, table: TableName): Promise<void>;
  signals: SignalChannel;
  migrations: MigrationBook;
  /** The connection pool's use right now; null where there is no pool (SQLite's one connection). */
  poolUse(): PoolUse | null;
  close(): Promise<void>;
}

/** Connections of a pool: open in all, idle among them, and requests waiting for one. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

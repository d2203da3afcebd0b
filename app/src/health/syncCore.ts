// The device list of a reminder service kept in step with the server: the cache and its owner,
// the notification blocks, the pending list of changes that did not reach the server, and one
// promise queue so that changes and merges never overwrite each other. Every change is applied
// on the phone first; network calls run outside the queue and their results go back through it.
import type { ApiClient, ApiException, JsonMap } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { notifications } from '../platform/notifications';
import type { NotificationChannel, NotificationRequest } from '../platform/notifications/types';
import { openPreferences } from '../platform/preferences';
import type { SyncRoutes } from './healthApi';
import type { ListState } from './healthSlice';
import { allocateBlocks, blockIds, readBlocks, type BlockScheme, type Blocks } from './reminderIds';
import {
  isMap,
  isNotFound,
  isRefused,
  parseJson,
  readPending,
  type Change,
  type PendingEntry,
  type Refusal,
} from './syncPending';
import { deviceTimeZone } from './zonedTime';

export type { Change, PendingEntry, Refusal } from './syncPending';

export interface SyncClock {
  now(): number;
  zone(): string;
}

/** Tests replace these. */
export const syncClock: SyncClock = { now: () => Date.now(), zone: deviceTimeZone };

export interface SyncConfig<T> {
  keys: { list: string; blocks: string; pending: string; owner: string };
  /** The list's server calls. */
  api: SyncRoutes<T>;
  /** The store fields that hold the list and its refusals: the only copy of either. */
  state: ListState<T>;
  scheme: BlockScheme;
  fromJson(map: JsonMap): T;
  toJson(item: T): JsonMap;
  idOf(item: T): number;
  withId(item: T, id: number): T;
  /** A device-only item the server already holds under another id. */
  sameRecord(device: T, server: T): boolean;
  /** A new item goes first (else last). */
  newFirst: boolean;
  /** The order after a save, when there is one. */
  arrange?(list: T[]): T[];
  reminders(item: T, block: number, clock: SyncClock): NotificationRequest[];
  /** How the user knows the item (its name or title), for the notice of a refused change. */
  labelOf(item: T): string;
  logs: { load: string; save: string; fetch: string; sync: string };
}

const TEMP_RANGE = 999_999;

export class SyncedList<T> {
  private started = false;
  private starting: Promise<void> | null = null;

  /**
   * Once per process: the notification service, the list's channel and permissions, then the cache
   * and its reminders. `name` labels the log lines. Never fails.
   */
  initializeReminders(channel: NotificationChannel, name: string): Promise<void> {
    if (this.started) return Promise.resolve();
    this.starting ??= this.startReminders(channel, name).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async startReminders(channel: NotificationChannel, name: string): Promise<void> {
    try {
      await notifications.initialize((payload) => debugLog(`${name} notification clicked: `, payload));
      if (notifications.hasAndroidPart) {
        await notifications.createChannel(channel);
        await notifications.requestPermission();
        await notifications.requestExactAlarmPermission().catch(() => false);
      }
      this.started = true;
      await this.load();
      await this.rescheduleAll();
    } catch (e) {
      debugLog(`Error initializing ${name}Service: `, e);
    }
  }

  private blocks: Blocks = {};
  private pending: PendingEntry[] = [];
  /** Device ids whose create has been sent at least once (it may have reached the server). */
  private sent = new Set<number>();
  private owner: number | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private refreshing: Promise<void> | null = null;
  /** A refusal came while a refresh ran: one more refresh follows it. */
  private again = false;
  private uploads = new Map<number, Promise<boolean>>();
  /** Ids changed on the phone since the running refresh asked the server for its list. */
  private touched = new Set<number>();
  /** Bumped at sign-out: answers of requests started before it are dropped. */
  private generation = 0;

  constructor(private readonly config: SyncConfig<T>) {}

  get items(): T[] {
    return this.config.state.items();
  }

  private set items(list: T[]) {
    this.config.state.setItems(list);
  }

  /** Changes the server refused for good, oldest first, until the user has seen them. */
  get refusals(): Refusal[] {
    return this.config.state.refusals();
  }

  private set refusals(list: Refusal[]) {
    this.config.state.setRefusals(list);
  }

  pendingEntries(): PendingEntry[] {
    return this.pending.map((e) => ({ ...e }));
  }

  blockOf(id: number): number | undefined {
    return this.blocks[String(id)];
  }

  /** Runs `work` after everything queued before it, on the list as it then stands. */
  run<R>(work: () => R | Promise<R>): Promise<R> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Reads the cache once at start-up; ids that are new (0) or repeated get fresh device ids. */
  load(): Promise<void> {
    return this.run(async () => {
      try {
        const prefs = await openPreferences();
        const raw = parseJson(prefs.getString(this.config.keys.list));
        const rows = Array.isArray(raw) ? raw : [];
        const list: T[] = [];
        for (const row of rows) {
          if (!isMap(row)) throw new TypeError('cached row is not an object');
          let item = this.config.fromJson(row);
          const id = this.config.idOf(item);
          if (id === 0 || list.some((x) => this.config.idOf(x) === id))
            item = this.config.withId(item, this.newTempId(list));
          list.push(item);
        }
        this.blocks = readBlocks(parseJson(prefs.getString(this.config.keys.blocks)));
        const pending = readPending(parseJson(prefs.getString(this.config.keys.pending)));
        this.pending = pending.entries;
        this.sent = new Set(pending.sent);
        this.refusals = pending.refused;
        const owner = prefs.getString(this.config.keys.owner);
        this.owner = owner !== undefined && /^\d+$/.test(owner) ? Number(owner) : null;
        this.blocks = allocateBlocks(this.config.scheme, this.blocks, list.map(this.config.idOf));
        this.items = list;
      } catch (e) {
        debugLog(this.config.logs.load, e);
      }
    });
  }

  /**
   * A device id from −999,999 to −1 that no item of `list` uses. Drawn at random, so that two
   * creates of one user seldom share one (the server answers a repeated device id with its row).
   */
  newTempId(list: readonly T[] = this.items): number {
    const used = new Set(list.map(this.config.idOf));
    let id = -Math.floor(Math.random() * TEMP_RANGE) - 1;
    while (used.has(id)) id = id <= -TEMP_RANGE ? -1 : id - 1;
    return id;
  }

  private async persist(list: T[]): Promise<void> {
    try {
      const prefs = await openPreferences();
      await prefs.setString(this.config.keys.list, JSON.stringify(list.map(this.config.toJson)));
      await prefs.setString(this.config.keys.blocks, JSON.stringify(this.blocks));
      await prefs.setString(
        this.config.keys.pending,
        JSON.stringify({ entries: this.pending, sent: [...this.sent], refused: this.refusals }),
      );
      if (this.owner === null) await prefs.remove(this.config.keys.owner);
      else await prefs.setString(this.config.keys.owner, String(this.owner));
    } catch (e) {
      debugLog(this.config.logs.save, e);
    }
    this.items = [...list];
  }

  private async cancelBlock(block: number): Promise<void> {
    for (const id of blockIds(this.config.scheme, block)) {
      try {
        await notifications.cancel(id);
      } catch (e) {
        debugLog('Error canceling notification ', id, ': ', e);
        return;
      }
    }
  }

  private async schedule(item: T, block: number): Promise<void> {
    await this.cancelBlock(block);
    for (const request of this.config.reminders(item, block, syncClock)) {
      try {
        await notifications.schedule(request);
      } catch (e) {
        try {
          // Exact alarms may be refused; the inexact mode is allowed while idle.
          if (!request.exact) throw e;
          debugLog('Exact alarm not permitted or failed, falling back to inexact: ', e);
          await notifications.schedule({ ...request, exact: false });
        } catch (again) {
          debugLog('Error scheduling notification ', request.id, ': ', again);
        }
      }
    }
  }

  /**
   * Writes `next` as the list: ids that left, or moved to another block, have their old block
   * cancelled; items that changed (or everything, with `all`) are scheduled again.
   */
  async commit(next: T[], { all = false } = {}): Promise<void> {
    const { idOf, toJson, scheme } = this.config;
    const before = new Map(this.items.map((x) => [idOf(x), JSON.stringify(toJson(x))]));
    const oldBlocks = this.blocks;
    this.blocks = allocateBlocks(scheme, oldBlocks, next.map(idOf));
    const kept = new Set(Object.values(this.blocks));
    for (const [id, block] of Object.entries(oldBlocks)) {
      if (this.blocks[id] !== block && !kept.has(block)) await this.cancelBlock(block);
    }
    await this.persist(next);
    for (const item of next) {
      const key = String(idOf(item));
      const changed =
        all || before.get(idOf(item)) !== JSON.stringify(toJson(item)) || oldBlocks[key] !== this.blocks[key];
      if (changed) await this.schedule(item, this.blocks[key]!);
    }
  }

  /** Every item's reminders again (the time may have moved past some). */
  rescheduleAll(): Promise<void> {
    return this.run(() => this.commit(this.items, { all: true }));
  }

  private addPending(entry: PendingEntry): void {
    if (entry.method === 'DELETE' || entry.method === 'CREATE_DELETE') {
      this.pending = this.pending.filter((e) => e.id !== entry.id);
    } else {
      this.pending = this.pending.filter((e) => e.key !== entry.key);
    }
    this.pending.push(entry);
  }

  /** A positive id the server no longer has: it leaves the list with its reminders and entries. */
  private async dropGone(id: number): Promise<void> {
    this.pending = this.pending.filter((e) => e.id !== id);
    await this.commit(this.items.filter((x) => this.config.idOf(x) !== id));
  }

  /**
   * Sends one change of a known item; when it does not arrive it waits in the pending list. One
   * the server refuses for good is told to the user, and the server's copy comes back. False then.
   */
  private async send(client: ApiClient, entry: PendingEntry): Promise<boolean> {
    const gen = this.generation;
    try {
      await this.request(client, entry);
      return true;
    } catch (e) {
      debugLog(this.config.logs.sync, e);
      const refused = await this.run(async () => {
        if (gen !== this.generation) return false;
        if (isNotFound(e)) await this.dropGone(entry.id);
        else if (isRefused(e)) {
          await this.refuse(entry, e);
          return true;
        } else {
          this.addPending(entry);
          await this.persist(this.items);
        }
        return false;
      });
      if (!refused) return true;
      await this.restore(client);
      return false;
    }
  }

  /**
   * Inside the queue: a change that will never pass leaves the pending list, and the user is told.
   * The item is not changed here; the next merge brings the server's copy back.
   */
  private async refuse(entry: PendingEntry, e: ApiException): Promise<void> {
    this.pending = this.pending.filter((p) => p.key !== entry.key && p !== entry);
    this.touched.delete(entry.id);
    const item = this.items.find((x) => this.config.idOf(x) === entry.id);
    const label = item ? this.config.labelOf(item) : (entry.label ?? '');
    this.report({ label, kind: entry.method === 'DELETE' ? 'delete' : 'save', message: e.message });
    await this.persist(this.items);
  }

  /**
   * Brings the server's copies back after a refusal. A refresh that is running may already hold
   * an older answer (and may be waiting for this very change), so another one follows it.
   */
  private async restore(client: ApiClient): Promise<void> {
    if (this.refreshing) this.again = true;
    else await this.refresh(client);
  }

  private report(refusal: Refusal): void {
    this.refusals = [...this.refusals, refusal];
  }

  /** The user has seen the notices shown: they are not told again. */
  async dismissRefusals(count = this.refusals.length): Promise<void> {
    await this.run(async () => {
      this.refusals = this.refusals.slice(count);
      await this.persist(this.items);
    });
  }

  private async request(client: ApiClient, entry: PendingEntry): Promise<void> {
    const { api } = this.config;
    if (entry.method === 'CREATE_DELETE') {
      const id = await api.create(client, entry.body ?? {});
      if (id !== null) await api.remove(client, id);
      return;
    }
    if (entry.method === 'DELETE') await api.remove(client, entry.id);
    else if (entry.method === 'PATCH') await api.update(client, entry.id, entry.suffix, this.bodyOf(entry));
    else await api.act(client, entry.id, entry.suffix, entry.body ?? {});
  }

  /** An edit sends the item as it is now, which already holds the effect of every change before it. */
  private bodyOf(entry: PendingEntry): JsonMap {
    if (!entry.key.startsWith('edit:')) return entry.body ?? {};
    const current = this.items.find((x) => this.config.idOf(x) === entry.id);
    return current ? this.config.toJson(current) : (entry.body ?? {});
  }

  /**
   * Adds or replaces an item; a new one (id ≤ 0) is created on the server, a known one updated.
   * False when the server refused it for good (the user is told through `refusals`).
   */
  async save(client: ApiClient | null, item: T): Promise<boolean> {
    const { idOf, toJson } = this.config;
    const saved = await this.run(async () => {
      const found = idOf(item) !== 0 && this.items.some((x) => idOf(x) === idOf(item));
      const next = idOf(item) === 0 ? this.config.withId(item, this.newTempId()) : item;
      let list = found
        ? this.items.map((x) => (idOf(x) === idOf(next) ? next : x))
        : this.config.newFirst
          ? [next, ...this.items]
          : [...this.items, next];
      if (this.config.arrange) list = this.config.arrange(list);
      this.touched.add(idOf(next));
      await this.commit(list);
      return next;
    });
    if (!client) return true;
    const id = idOf(saved);
    if (id <= 0) return this.upload(client, id);
    return this.send(client, { key: `edit:${id}`, id, method: 'PATCH', suffix: '', body: toJson(saved) });
  }

  /** A change of a known item (status, dose, completion), sent as `change` says. */
  async change(client: ApiClient | null, id: number, edit: (item: T) => T | null, change: (item: T) => Change | null) {
    const { idOf } = this.config;
    const result = await this.run(async () => {
      const current = this.items.find((x) => idOf(x) === id);
      const next = current === undefined ? null : edit(current);
      if (next === null || current === undefined) return null;
      this.touched.add(id);
      await this.commit(this.items.map((x) => (x === current ? next : x)));
      return change(next);
    });
    // A device-only item carries its state in the create.
    if (!client || result === null || id <= 0) return;
    await this.send(client, { ...result, id, body: result.body });
  }

  async remove(client: ApiClient | null, id: number): Promise<void> {
    const { idOf, toJson } = this.config;
    const removed = await this.run(async () => {
      const item = this.items.find((x) => idOf(x) === id);
      this.pending = this.pending.filter((e) => e.id !== id);
      this.touched.add(id);
      if (id <= 0 && item !== undefined && this.sent.has(id) && !this.uploads.has(id)) {
        // Its create may have reached the server with the answer lost: create-or-find, then delete.
        this.addPending({ key: `delete:${id}`, id, method: 'CREATE_DELETE', suffix: '', body: toJson(item) });
        this.sent.delete(id);
      }
      await this.commit(this.items.filter((x) => idOf(x) !== id));
      return item;
    });
    if (client && removed !== undefined && id > 0) {
      const label = this.config.labelOf(removed);
      await this.send(client, { key: `delete:${id}`, id, method: 'DELETE', suffix: '', body: null, label });
    }
  }

  /**
   * Creates a device-only item on the server. It swaps to the server's id if it is still there;
   * edited meanwhile (or sent before, whose first answer may hold older data) it is sent again as
   * an edit; deleted meanwhile, the new row is deleted.
   */
  upload(client: ApiClient, tempId: number): Promise<boolean> {
    const running = this.uploads.get(tempId);
    if (running) return running;
    const work = this.doUpload(client, tempId).finally(() => this.uploads.delete(tempId));
    this.uploads.set(tempId, work);
    return work;
  }

  private async doUpload(client: ApiClient, tempId: number): Promise<boolean> {
    const { idOf, toJson, withId } = this.config;
    const gen = this.generation;
    const start = await this.run(async () => {
      const item = this.items.find((x) => idOf(x) === tempId);
      if (!item) return null;
      const sentBefore = this.sent.has(tempId);
      this.sent.add(tempId);
      await this.persist(this.items);
      return { body: toJson(item), sentBefore };
    });
    if (!start) return true;
    let serverId: number;
    try {
      const created = await this.config.api.create(client, start.body);
      if (created === null) return true;
      serverId = created;
    } catch (e) {
      debugLog(this.config.logs.sync, e);
      if (isRefused(e))
        await this.run(() => (gen === this.generation ? this.refuseCreate(tempId, start.body, e) : null));
      return !isRefused(e);
    }
    const follow = await this.run(async (): Promise<PendingEntry | null> => {
      if (gen !== this.generation) return null;
      this.sent.delete(tempId);
      const current = this.items.find((x) => idOf(x) === tempId);
      this.pending = this.pending.map((e) => (e.id === tempId ? { ...e, id: serverId } : e));
      if (!current) {
        await this.persist(this.items);
        return { key: `delete:${serverId}`, id: serverId, method: 'DELETE', suffix: '', body: null };
      }
      const moved = withId(current, serverId);
      this.touched.add(serverId);
      const list = this.items.filter((x) => idOf(x) !== serverId).map((x) => (x === current ? moved : x));
      await this.commit(list);
      const edited = JSON.stringify(toJson(current)) !== JSON.stringify(start.body);
      if (!edited && !start.sentBefore) return null;
      return { key: `edit:${serverId}`, id: serverId, method: 'PATCH', suffix: '', body: toJson(moved) };
    });
    return follow ? this.send(client, follow) : true;
  }

  /** A create the server will never take: the item leaves the phone with its reminders. */
  private async refuseCreate(tempId: number, body: JsonMap, e: ApiException): Promise<void> {
    const { idOf, toJson, labelOf } = this.config;
    const item = this.items.find((x) => idOf(x) === tempId);
    this.sent.delete(tempId);
    // Gone meanwhile, or edited since (the next refresh sends it as it is now): nothing to undo.
    if (!item || JSON.stringify(toJson(item)) !== JSON.stringify(body)) {
      await this.persist(this.items);
      return;
    }
    this.pending = this.pending.filter((p) => p.id !== tempId);
    this.touched.delete(tempId);
    this.report({ label: labelOf(item), kind: 'save', message: e.message });
    await this.commit(this.items.filter((x) => idOf(x) !== tempId));
  }

  /**
   * Pending changes in order; false when one did not arrive, which waits for the next refresh. A
   * 404 drops its entry; a change the server refuses for good is dropped and told to the user.
   */
  private async flush(client: ApiClient): Promise<boolean> {
    const gen = this.generation;
    for (;;) {
      // Edits go last: each carries the item as it is by then, so the server ends where the phone is.
      const ready = this.pending.filter((e) => e.id > 0 || e.method === 'CREATE_DELETE');
      const entry = ready.find((e) => !e.key.startsWith('edit:')) ?? ready[0];
      if (!entry) return true;
      let refusal: ApiException | null = null;
      try {
        await this.request(client, entry);
      } catch (e) {
        debugLog(this.config.logs.sync, e);
        if (isRefused(e)) refusal = e;
        else if (!isNotFound(e)) return false;
      }
      if (gen !== this.generation) return false;
      await this.run(async () => {
        this.pending = this.pending.filter((e) => e !== entry);
        // The delete of an item the phone no longer shows needs no notice.
        if (refusal && entry.method !== 'CREATE_DELETE') await this.refuse(entry, refusal);
        else await this.persist(this.items);
      });
    }
  }

  /** One at a time: a second call while one runs shares it. */
  refresh(client: ApiClient): Promise<void> {
    this.refreshing ??= this.refreshWhileAsked(client).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshWhileAsked(client: ApiClient): Promise<void> {
    const gen = this.generation;
    do {
      this.again = false;
      await this.doRefresh(client);
    } while (this.again && gen === this.generation);
  }

  private async doRefresh(client: ApiClient): Promise<void> {
    const { idOf } = this.config;
    const gen = this.generation;
    try {
      const current = await this.run(async () => {
        // Started before a sign-out: it belongs to nobody now.
        if (gen !== this.generation) return false;
        // Another user's list never reaches this one; one made signed out does.
        if (this.owner !== null && this.owner !== client.userId) await this.wipe();
        this.owner = client.userId;
        await this.persist(this.items);
        return true;
      });
      if (!current || !(await this.flush(client))) return;
      this.touched.clear();
      const server = await this.config.api.list(client);
      if (server === null) return;
      const uploads = await this.run(async () => {
        if (gen !== this.generation) return [];
        const merged = this.merge(server);
        await this.commit(merged, { all: true });
        return merged.map(idOf).filter((id) => id <= 0);
      });
      for (const id of uploads) await this.upload(client, id);
    } catch (e) {
      debugLog(this.config.logs.fetch, e);
    }
  }

  /**
   * The server's items in its order, then the device-only ones the server does not hold already.
   * An item changed on the phone while the server's answer was on its way keeps the phone's
   * version (or stays deleted); a known id the server no longer has was deleted elsewhere.
   */
  private merge(server: T[]): T[] {
    const { idOf, sameRecord } = this.config;
    const local = new Map(this.items.map((x) => [idOf(x), x]));
    const serverIds = new Set(server.map(idOf));
    const fromServer: T[] = [];
    for (const s of server) {
      const id = idOf(s);
      if (!this.touched.has(id)) fromServer.push(s);
      else if (local.has(id)) fromServer.push(local.get(id)!);
    }
    const rest = this.items.filter((x) => {
      const id = idOf(x);
      if (serverIds.has(id)) return false;
      if (id > 0) return this.touched.has(id);
      return !server.some((s) => sameRecord(x, s));
    });
    const kept = new Set([...fromServer, ...rest].map(idOf));
    this.pending = this.pending.filter(
      (e) => e.id <= 0 || kept.has(e.id) || (e.method !== 'PATCH' && e.method !== 'POST'),
    );
    return [...fromServer, ...rest];
  }

  private async wipe(): Promise<void> {
    for (const block of Object.values(this.blocks)) await this.cancelBlock(block);
    this.blocks = {};
    this.pending = [];
    this.sent.clear();
    this.owner = null;
    this.items = [];
    this.refusals = [];
  }

  /** Sign-out: the user's list, pending changes and reminders leave the phone. */
  clear(): Promise<void> {
    this.generation += 1;
    return this.run(async () => {
      await this.wipe();
      try {
        const prefs = await openPreferences();
        for (const key of Object.values(this.config.keys)) await prefs.remove(key);
      } catch (e) {
        debugLog(this.config.logs.save, e);
      }
    });
  }

  /** For tests: a fresh state without touching the stored cache. */
  resetForTests(): void {
    this.generation += 1;
    this.queue = Promise.resolve();
    this.refreshing = null;
    this.uploads.clear();
    this.touched.clear();
    this.again = false;
    this.blocks = {};
    this.pending = [];
    this.sent.clear();
    this.owner = null;
    this.items = [];
    this.refusals = [];
  }
}

// Every write to the server goes through here: takes, denies, status changes and
// proofs of delivery. What each kind is (how it is stored, which files it owns, how
// it is sent, what its answer means, what it waits for) is one row of WRITE_KINDS;
// the queue below knows only rows.
//
// A write goes at once when nothing of its order is ahead of it. Otherwise, or
// offline, it is kept: listed under one small record of LocalStore (a proof's
// pictures in files beside it) before it counts as kept, and sent as soon as what
// is ahead of it has gone. A kept write belongs to the delivery person whose session
// kept it, and goes only under a session of his.
import { growingWait, WRITE_BACKOFF } from 'app/data/retry';
import { proofFiles } from 'app/platform/proofFiles';
import { sharedWithOtherCopies, withWriteLock } from 'app/platform/writeLock';
import { debugLog } from 'app/services/debugLog';
import type { FailureKind } from 'app/services/failure';
import { LocalStore, isStoreFailure, storedValue, type Json } from 'app/services/localStore';
import { STATUS_ACTIONS, type StatusAction } from 'app/services/order';
import {
  ServerApi,
  answerLost,
  failureStatus,
  worthTryingAgain,
  type ApiFailure,
  type ApiResult,
  type Proof,
} from 'app/services/serverApi';

// The name predates status changes; stored lists of proofs read on as they are.
const INDEX_KEY = 'proofOutbox';
// Where tabs sharing the storage note what they sent (ids only), for a day.
const SENT_KEY = 'outboxSent';
const SENT_KEPT = 100;
const DAY_SECONDS = 24 * 60 * 60;

/** The delivery person's id as text. */
type PersonText = string;

interface KeptWrite {
  id: string;
  orderId: string | number;
  /** The number the person knows the order by, when the screen had it. */
  orderNumber?: string;
  personId: PersonText;
  /** When it was kept, for first in, first out. */
  keptAt: number;
  /** The HTTP status of the server's refusal (0 for a "no" answer); null while it waits to go. */
  refusedStatus: number | null;
  /** What went wrong with its last try, while it waits to be tried again. */
  lastFailure?: FailureKind;
}

export interface WaitingProof extends KeptWrite {
  kind: 'proof';
  orderComments: string;
  /** file: a photo to send; empty: none taken (sent as ""); absent: the last capture brought none. */
  photo: 'file' | 'empty' | 'absent';
}

export interface WaitingStatusChange extends KeptWrite {
  kind: 'status';
  action: StatusAction;
}

export type WaitingWrite = WaitingProof | WaitingStatusChange;

/** What one try of a write came to. */
export type WriteOutcome =
  | 'taken'
  /** The server will not take it as it is: a kept one waits for the person to decide. */
  | 'refused'
  /** A busy or broken server, an unreadable answer: the same write may go later. */
  | 'temporary'
  /** No answer: the server may have done it. */
  | 'lost'
  /** The session was not accepted (it has ended): a kept write waits for his next one. */
  | 'session';

/** A failure's meaning for a write; every kind starts from this. */
export function failureOutcome(failure: ApiFailure): WriteOutcome {
  if (failure.kind === 'unauthorised') return 'session';
  if (answerLost(failure)) return 'lost';
  return worthTryingAgain(failure) ? 'temporary' : 'refused';
}

/** A write's answer whose body says nothing more than that it came. */
export const answerOutcome = (result: ApiResult<unknown>): WriteOutcome =>
  result.ok ? 'taken' : failureOutcome(result.failure);

/** The wait before the next try of a write after this many temporary failures in a row. */
export const retryDelay = (failures: number) => growingWait(WRITE_BACKOFF, failures);

// ---- the kinds --------------------------------------------------------------

interface Pictures {
  orderSignature: string;
  orderCaptureImage?: string;
}

/** What a kind's send may ask of the outbox. */
interface SendContext {
  /** The proof's pictures: held from this run, or read from their files. */
  picturesOf(proof: WaitingProof): Promise<Pictures | null>;
}

interface KindRules<W extends WaitingWrite> {
  /** The kind's own fields of a stored entry, on the common ones; null when they do not fit. */
  read(entry: Record<string, unknown>, base: KeptWrite): W | null;
  /** The files it keeps beside the index, by name. */
  files(id: string): readonly string[];
  /** One try, under the token. */
  send(write: W, token: string | null, context: SendContext): Promise<ApiResult<unknown>>;
  /** What the answer means for it. */
  judge(result: ApiResult<unknown>, write: W, token: string | null): Promise<WriteOutcome>;
  /** Whether it goes only after this earlier write of the same order and person. */
  waitsFor(write: W, earlier: WaitingWrite): boolean;
  /** What the person sees it called. */
  caption(write: W): string;
}

const signatureFile = (id: string) => `${id}-signature`;
const photoFile = (id: string) => `${id}-photo`;
// What the proof is (its order, person, comment), so a list of writes lost to a full
// store can be rebuilt from the files.
const metaFile = (id: string) => `${id}-meta`;
const META_SUFFIX = '-meta';

async function orderIsAt(change: WaitingStatusChange, token: string | null) {
  const order = await ServerApi.getOrder(token, change.orderId);
  const status = order.ok ? order.value.status : undefined;
  return (
    typeof status === 'string' &&
    status.trim().toLowerCase() === STATUS_ACTIONS[change.action].leadsTo
  );
}

const proofKind: KindRules<WaitingProof> = {
  read(entry, base) {
    const { orderComments, photo } = entry;
    if (typeof orderComments !== 'string') return null;
    if (photo !== 'file' && photo !== 'empty' && photo !== 'absent') return null;
    return { ...base, kind: 'proof', orderComments, photo };
  },
  files: (id) => [metaFile(id), signatureFile(id), photoFile(id)],
  async send(proof, token, context) {
    const pictures = await context.picturesOf(proof);
    if (!pictures) return { ok: false, failure: { kind: 'unsendable' } };
    const body: Proof = {
      orderId: proof.orderId,
      orderSignature: pictures.orderSignature,
      orderComments: proof.orderComments,
    };
    if (proof.photo !== 'absent') body.orderCaptureImage = pictures.orderCaptureImage ?? '';
    return ServerApi.confirmOrderByCustomer(token, body);
  },
  // Sending a proof again is harmless: a lost answer is tried again like any other.
  judge: async (result) => {
    const outcome = answerOutcome(result);
    return outcome === 'lost' ? 'temporary' : outcome;
  },
  // The upload is apart from the workflow: a proof never waits for a status change.
  waitsFor: () => false,
  caption: () => 'Proof',
};

const statusKind: KindRules<WaitingStatusChange> = {
  read(entry, base) {
    const { action } = entry;
    if (typeof action !== 'string' || !Object.hasOwn(STATUS_ACTIONS, action)) return null;
    return { ...base, kind: 'status', action: action as StatusAction };
  },
  files: () => [],
  send: (change, token) => ServerApi.changeOrderStatus(token, change.orderId, change.action),
  async judge(result, change, token) {
    if (result.ok && result.value === true) return 'taken';
    const outcome = result.ok ? 'refused' : failureOutcome(result.failure);
    // A lost answer, or a "no" that an earlier try whose answer was lost may have
    // earned: the order as the server now holds it tells whether the change was made.
    const earlierLost = change.lastFailure === 'no-answer' || change.lastFailure === 'timeout';
    const mayBeMade = outcome === 'lost' || (outcome === 'refused' && earlierLost);
    if (mayBeMade && (await orderIsAt(change, token))) return 'taken';
    return outcome === 'lost' ? 'temporary' : outcome;
  },
  // An order's steps in the order they were made; only "Delivered" waits for its proof,
  // and not for one the server refused.
  waitsFor: (change, earlier) =>
    earlier.kind === 'status' ||
    (change.action === 'delivered' && earlier.kind === 'proof' && earlier.refusedStatus === null),
  caption: (change) => STATUS_ACTIONS[change.action].caption,
};

const WRITE_KINDS: { [K in WaitingWrite['kind']]: KindRules<Extract<WaitingWrite, { kind: K }>> } =
  { proof: proofKind, status: statusKind };

const rulesOf = <W extends WaitingWrite>(write: W) =>
  WRITE_KINDS[write.kind] as unknown as KindRules<W>;

/** What the person sees a waiting write called: "Proof", "Delivered", … */
export const writeCaption = (write: WaitingWrite) => rulesOf(write).caption(write);

// Take and Deny are never kept: an offer may be gone by the time a connection returns.
const DECISIONS = {
  take: ServerApi.acceptOrder,
  deny: ServerApi.rejectOrder,
} as const;
export type Decision = keyof typeof DECISIONS;

// ---- what waits -------------------------------------------------------------

/** What waits, and whose session the app is in (null while signed out or not yet known). */
export interface OutboxView {
  personId: PersonText | null;
  /** Every write on the phone, oldest first. */
  writes: readonly WaitingWrite[];
  proofs: readonly WaitingProof[];
  statusChanges: readonly WaitingStatusChange[];
}

const sameOrder = (write: KeptWrite, personId: PersonText, orderId: unknown) =>
  write.personId === personId && String(write.orderId) === String(orderId);

const isOrderId = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** The writes that wait under the view's person: all of them, or one order's. */
export function waitingWrites(view: OutboxView, orderId?: unknown): readonly WaitingWrite[] {
  const { personId } = view;
  if (personId === null) return [];
  return view.writes.filter((write) =>
    orderId === undefined ? write.personId === personId : sameOrder(write, personId, orderId),
  );
}

/** The proof of an order that waits under the view's person (a newer one replaces an older). */
export function proofOfOrder(view: OutboxView, orderId: unknown): WaitingProof | undefined {
  if (!isOrderId(orderId)) return undefined;
  return waitingWrites(view, orderId).find((write) => write.kind === 'proof');
}

/** The status changes of an order that wait under the view's person, oldest first. */
export function statusChangesOfOrder(
  view: OutboxView,
  orderId: unknown,
): readonly WaitingStatusChange[] {
  if (!isOrderId(orderId)) return [];
  return waitingWrites(view, orderId).filter(
    (write): write is WaitingStatusChange => write.kind === 'status',
  );
}

/** The session kept writes go under; null while signed out or the person is not yet known. */
export interface OutboxSession {
  personId: PersonText;
  token: string;
}

function readEntry(value: unknown): WaitingWrite | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const { id, orderId, orderNumber, keptAt, refusedStatus, lastFailure } = entry;
  // Lists written by earlier versions name the person `owner`.
  const personId = entry.personId ?? entry.owner;
  const fits =
    typeof id === 'string' &&
    /^[a-z0-9-]+$/.test(id) &&
    isOrderId(orderId) &&
    typeof personId === 'string' &&
    typeof keptAt === 'number' &&
    (refusedStatus === null || typeof refusedStatus === 'number');
  if (!fits) return null;
  const base: KeptWrite = { id, orderId, personId, keptAt, refusedStatus };
  if (typeof orderNumber === 'string') base.orderNumber = orderNumber;
  if (typeof lastFailure === 'string') base.lastFailure = lastFailure as FailureKind;
  // Lists written before status changes waited hold proofs without a kind.
  const kind = entry.kind ?? 'proof';
  if (kind !== 'proof' && kind !== 'status') return null;
  return WRITE_KINDS[kind].read(entry, base);
}

/** A status change's fate at `changeStatus`. */
export type StatusChangeResult =
  | { sent: WriteOutcome }
  | { kept: WaitingStatusChange }
  /** Could not be kept on the phone, and could not go now. */
  | { notKept: true };

interface Retrying {
  failures: number;
  at: number;
}

/**
 * The outbox: sends each write when nothing of its order is ahead of it, keeps the
 * rest, and sends them one at a time, oldest first, as what is ahead of them goes.
 * A kept write whose try failed for now goes again after its own growing wait; a
 * refused one waits for the person to retry or discard it.
 */
export class Outbox {
  private entries: readonly WaitingWrite[] = [];
  private view: OutboxView = Outbox.viewOf(null, []);
  private readonly listeners = new Set<() => void>();
  /** Pictures of proofs kept in this run, so a try needs no file read. */
  private readonly pictures = new Map<string, Pictures>();
  private readonly inFlight = new Map<string, Promise<WriteOutcome>>();
  private readonly retrying = new Map<string, Retrying>();
  /** Proofs replaced by a newer one while their upload was out: dropped when it ends. */
  private readonly superseded = new Set<string>();
  /** Writes this run saw the server take, so a form can tell "sent" from "discarded". */
  private readonly sentIds = new Set<string>();
  private loaded: Promise<void> | null = null;
  private changes: Promise<unknown> = Promise.resolve();
  private idCount = 0;

  private session: OutboxSession | null = null;
  private connected = false;
  /** A token the server refused: nothing goes under it again. */
  private refusedToken: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  private static viewOf(personId: PersonText | null, writes: readonly WaitingWrite[]): OutboxView {
    return {
      personId,
      writes,
      proofs: writes.filter((write): write is WaitingProof => write.kind === 'proof'),
      statusChanges: writes.filter(
        (write): write is WaitingStatusChange => write.kind === 'status',
      ),
    };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Every write on the phone, oldest first, and the session's person; a new view after each change. */
  snapshot = () => this.view;

  /** Whether the server took this write in this run of the app. */
  wasSent(id: string): boolean {
    return this.sentIds.has(id);
  }

  /** Whether a try of this write is out now. */
  isSending(id: string): boolean {
    return this.inFlight.has(id);
  }

  /** Reads what an earlier run left, once. */
  load(): Promise<void> {
    this.loaded ??= this.readIndex();
    return this.loaded;
  }

  // ---- the index and the files ------------------------------------------------

  /**
   * The index, and proofs whose files are on the phone without it (its write failed,
   * or it cannot be read): rebuilt from their own description. No file is removed here.
   */
  private async readIndex() {
    const stored = await LocalStore.getItem(INDEX_KEY);
    if (isStoreFailure(stored)) debugLog('outbox index unreadable:', stored.reason);
    const listed = Array.isArray(storedValue(stored)) ? (storedValue(stored) as unknown[]) : [];
    const entries = listed.map(readEntry).filter((entry): entry is WaitingWrite => entry !== null);
    const known = new Set(entries.map((entry) => entry.id));
    const rebuilt: WaitingWrite[] = [];
    try {
      for (const name of await proofFiles.names()) {
        if (!name.endsWith(META_SUFFIX)) continue;
        const id = name.slice(0, -META_SUFFIX.length);
        if (known.has(id)) continue;
        const text = await proofFiles.read(name);
        let description: unknown = null;
        try {
          description = text === null ? null : JSON.parse(text);
        } catch {
          description = null;
        }
        const entry = readEntry(description);
        if (entry?.kind === 'proof' && entry.id === id) rebuilt.push(entry);
      }
    } catch (error) {
      debugLog('proof files could not be listed:', error);
    }
    const all = [...entries, ...rebuilt].sort((a, b) => a.keptAt - b.keptAt);
    if (all.length > 0) this.publish(all);
    if (rebuilt.length > 0) await this.change((current) => current);
  }

  private publish(entries: readonly WaitingWrite[]) {
    this.entries = entries;
    this.view = Outbox.viewOf(this.session?.personId ?? null, entries);
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Changes the list and writes it, one change after another so an older list never
   * lands after a newer one. A change that `needsIndex` counts only once the index
   * holds it; the others count at once. Resolves with whether the index was written.
   */
  private change(
    next: (current: readonly WaitingWrite[]) => readonly WaitingWrite[],
    { needsIndex = false } = {},
  ): Promise<boolean> {
    const done = this.changes.then(async () => {
      const entries = next(this.entries);
      if (!needsIndex) this.publish(entries);
      const written = await LocalStore.setItem(INDEX_KEY, entries as unknown as Json);
      if (isStoreFailure(written)) {
        debugLog('outbox index not written:', written.reason);
        return false;
      }
      if (needsIndex) this.publish(entries);
      return true;
    });
    this.changes = done.catch(() => undefined);
    return done;
  }

  private newId() {
    this.idCount += 1;
    const random = Math.floor(Math.random() * 36 ** 6).toString(36);
    return `${Date.now().toString(36)}-${this.idCount.toString(36)}-${random}`;
  }

  private async removeFiles(write: WaitingWrite) {
    this.pictures.delete(write.id);
    try {
      // The description first: pictures left without one are never sent twice.
      for (const name of rulesOf(write).files(write.id)) await proofFiles.remove(name);
    } catch (error) {
      debugLog('proof files could not be removed:', error);
    }
  }

  /** Takes writes out of the list: sent, discarded or replaced. Their files go after. */
  private async drop(ids: readonly string[]) {
    const dropped = this.entries.filter((entry) => ids.includes(entry.id));
    if (dropped.length === 0) return;
    for (const id of ids) this.retrying.delete(id);
    await this.change((current) => current.filter((entry) => !ids.includes(entry.id)));
    for (const entry of dropped) await this.removeFiles(entry);
  }

  private async mark(id: string, fields: Partial<KeptWrite>) {
    await this.change((current) =>
      current.map((entry) => (entry.id === id ? { ...entry, ...fields } : entry)),
    );
  }

  private async picturesOf(proof: WaitingProof): Promise<Pictures | null> {
    const held = this.pictures.get(proof.id);
    if (held) return held;
    const orderSignature = await proofFiles.read(signatureFile(proof.id));
    if (!orderSignature) return null;
    if (proof.photo !== 'file') return { orderSignature };
    const photo = await proofFiles.read(photoFile(proof.id));
    return photo ? { orderSignature, orderCaptureImage: photo } : null;
  }

  // ---- keeping --------------------------------------------------------------

  private async keep(
    write: WaitingWrite,
    files: readonly [string, string][],
    replaces: (other: WaitingWrite) => boolean,
  ): Promise<boolean> {
    await this.load();
    try {
      for (const [name, text] of files) await proofFiles.write(name, text);
    } catch (error) {
      debugLog('write not kept, its files could not be written:', error);
      await this.removeFiles(write);
      return false;
    }
    const replaced: WaitingWrite[] = [];
    const kept = await this.change(
      (current) => {
        replaced.splice(0, replaced.length, ...current.filter(replaces));
        return [...current.filter((other) => !replaces(other)), write];
      },
      { needsIndex: true },
    );
    if (!kept) {
      await this.removeFiles(write);
      return false;
    }
    for (const old of replaced) {
      this.retrying.delete(old.id);
      if (this.inFlight.has(old.id)) this.superseded.add(old.id);
      else await this.removeFiles(old);
    }
    return true;
  }

  /**
   * Keeps a proof until the server takes it; a newer proof of the same order and
   * person replaces one that still waits. Null when the phone could not keep it.
   */
  async keepProof(
    proof: Proof,
    personId: PersonText,
    orderNumber?: string,
  ): Promise<WaitingProof | null> {
    const id = this.newId();
    const photo = proof.orderCaptureImage;
    const entry: WaitingProof = {
      id,
      kind: 'proof',
      orderId: proof.orderId,
      ...(orderNumber ? { orderNumber } : {}),
      personId,
      orderComments: proof.orderComments,
      photo: photo === undefined ? 'absent' : photo === '' ? 'empty' : 'file',
      keptAt: Date.now(),
      refusedStatus: null,
    };
    const files: [string, string][] = [
      [signatureFile(id), proof.orderSignature],
      ...(entry.photo === 'file' ? [[photoFile(id), photo!] as [string, string]] : []),
      // Written last: a description names only pictures that are there.
      [metaFile(id), JSON.stringify(entry)],
    ];
    this.pictures.set(id, { orderSignature: proof.orderSignature, orderCaptureImage: photo });
    const kept = await this.keep(
      entry,
      files,
      (other) => other.kind === 'proof' && sameOrder(other, personId, proof.orderId),
    );
    if (!kept) return null;
    return entry;
  }

  /** Whether anything of this order is ahead of a new change `action` (it would wait behind it). */
  isAhead(orderId: string | number, action: StatusAction, personId: PersonText): boolean {
    const change = { kind: 'status', action } as WaitingStatusChange;
    return this.entries.some(
      (entry) => sameOrder(entry, personId, orderId) && statusKind.waitsFor(change, entry),
    );
  }

  /**
   * A status change: sent at once when online with nothing of its order ahead of it,
   * as the person's own request (a failure is his to see, not kept); otherwise kept
   * behind what is ahead, and sent when that has gone.
   */
  async changeStatus(
    change: { orderId: string | number; action: StatusAction; orderNumber?: string },
    personId: PersonText | null,
    token: string | null,
    connected: boolean,
  ): Promise<StatusChangeResult> {
    await this.load();
    const entry: WaitingStatusChange = {
      id: this.newId(),
      kind: 'status',
      orderId: change.orderId,
      ...(change.orderNumber ? { orderNumber: change.orderNumber } : {}),
      personId: personId ?? '',
      action: change.action,
      // Never before a write of the same order kept in the same millisecond.
      keptAt: Math.max(Date.now(), ...this.entries.map((other) => other.keptAt)),
      refusedStatus: null,
    };
    const ahead = personId !== null && this.isAhead(change.orderId, change.action, personId);
    if (connected && !ahead) return { sent: await this.sendUnkept(entry, token) };
    if (personId === null) return { notKept: true };
    if (!(await this.keep(entry, [], () => false))) return { notKept: true };
    this.kick();
    return { kept: entry };
  }

  /** Take or Deny, at once; offline it is not sent (null). Never kept. */
  async decide(
    decision: Decision,
    orderId: string | number,
    token: string | null,
    connected: boolean,
  ): Promise<WriteOutcome | null> {
    if (!connected) return null;
    const outcome = answerOutcome(await DECISIONS[decision](token, orderId));
    debugLog(`${decision}:`, `order ${String(orderId)} ${outcome}`);
    return outcome;
  }

  /** A proof the phone could not keep: one try now, whatever becomes of it. */
  sendProofUnkept(proof: Proof, token: string | null): Promise<WriteOutcome> {
    const photo = proof.orderCaptureImage;
    const entry: WaitingProof = {
      id: this.newId(),
      kind: 'proof',
      orderId: proof.orderId,
      personId: '',
      orderComments: proof.orderComments,
      photo: photo === undefined ? 'absent' : photo === '' ? 'empty' : 'file',
      keptAt: Date.now(),
      refusedStatus: null,
    };
    this.pictures.set(entry.id, { orderSignature: proof.orderSignature, orderCaptureImage: photo });
    return this.sendUnkept(entry, token).finally(() => this.pictures.delete(entry.id));
  }

  private async sendUnkept(write: WaitingWrite, token: string | null): Promise<WriteOutcome> {
    const rules = rulesOf(write);
    const result = await rules.send(write, token, { picturesOf: (p) => this.picturesOf(p) });
    const outcome = await rules.judge(result, write, token);
    debugLog(`${write.kind} sent at once:`, `order ${String(write.orderId)} ${outcome}`);
    return outcome;
  }

  // ---- sending kept writes ------------------------------------------------------

  /** One try of a kept write now, under the given token. A try already out is shared. */
  sendNow(id: string, token: string | null): Promise<WriteOutcome> {
    const running = this.inFlight.get(id);
    if (running) return running;
    const attempt = withWriteLock(id, () => this.sendOnce(id, token)).finally(() => {
      this.inFlight.delete(id);
      // Whatever the answer, what waited behind this write may go now.
      this.kick();
    });
    this.inFlight.set(id, attempt);
    return attempt;
  }

  /** Under the write's lock: another tab may have sent it while this one waited. */
  private async sendOnce(id: string, token: string | null): Promise<WriteOutcome> {
    if (sharedWithOtherCopies && (await this.sentElsewhere()).includes(id)) {
      await this.drop([id]);
      return 'taken';
    }
    const write = this.entries.find((candidate) => candidate.id === id);
    if (!write) return 'taken';
    const rules = rulesOf(write);
    let result: ApiResult<unknown>;
    try {
      result = await rules.send(write, token, { picturesOf: (proof) => this.picturesOf(proof) });
    } catch (error) {
      debugLog('write could not be read:', error);
      return this.settle(write, 'temporary', { kind: 'unreadable', status: 0 }, token);
    }
    if (!result.ok && result.failure.kind === 'unsendable' && write.kind === 'proof') {
      // Its pictures are gone: there is nothing left to send.
      debugLog('proof without its pictures dropped, order:', write.orderId);
      await this.drop([id]);
      return 'refused';
    }
    const outcome = await rules.judge(result, write, token);
    debugLog(`${write.kind}:`, `order ${String(write.orderId)} ${outcome}`);
    return this.settle(write, outcome, result.ok ? null : result.failure, token);
  }

  private async settle(
    write: WaitingWrite,
    outcome: WriteOutcome,
    failure: ApiFailure | null,
    token: string | null,
  ): Promise<WriteOutcome> {
    const replaced = this.superseded.delete(write.id);
    if (outcome === 'taken') {
      this.sentIds.add(write.id);
      if (sharedWithOtherCopies) await this.noteSent(write.id);
    }
    if (outcome === 'taken' || replaced) {
      await this.drop([write.id]);
    } else if (outcome === 'refused') {
      this.retrying.delete(write.id);
      const status = failure === null ? 0 : (failureStatus(failure) ?? 0);
      await this.mark(write.id, { refusedStatus: status });
    } else if (outcome === 'session') {
      this.refusedToken = token;
    } else {
      const failures = (this.retrying.get(write.id)?.failures ?? 0) + 1;
      this.retrying.set(write.id, { failures, at: Date.now() + retryDelay(failures) });
      if (failure) await this.mark(write.id, { lastFailure: failure.kind });
    }
    return outcome;
  }

  /** Puts a refused write back in line, and sends it at once when there is a connection. */
  async retry(id: string, token: string | null, connected: boolean): Promise<WriteOutcome | null> {
    await this.mark(id, { refusedStatus: null });
    return connected ? this.sendNow(id, token) : null;
  }

  /** Throws a write away unsent; a proof's files go with it. Later writes of its order may go. */
  async discard(id: string): Promise<void> {
    await this.drop([id]);
    this.kick();
  }

  /** Throws away every status change of an order that waits under this person. */
  async discardStatusChanges(orderId: string | number, personId: PersonText): Promise<void> {
    const ids = this.entries
      .filter(
        (entry) =>
          entry.kind === 'status' &&
          sameOrder(entry, personId, orderId) &&
          !this.inFlight.has(entry.id),
      )
      .map((entry) => entry.id);
    await this.drop(ids);
    this.kick();
  }

  private async sentElsewhere(): Promise<string[]> {
    const stored = storedValue(await LocalStore.getItem(SENT_KEY));
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  private async noteSent(id: string) {
    const sent = [...(await this.sentElsewhere()), id].slice(-SENT_KEPT);
    await LocalStore.setItem(SENT_KEY, sent, DAY_SECONDS);
  }

  /** The session and connection kept writes go under; a change starts them at once. */
  update(session: OutboxSession | null, connected: boolean) {
    const personChanged = session?.personId !== this.session?.personId;
    const changed =
      personChanged || session?.token !== this.session?.token || connected !== this.connected;
    this.session = session;
    this.connected = connected;
    if (personChanged) this.publish(this.entries);
    // Back on line, signed in again, or just started: what waits goes now.
    if (changed) this.tryNow();
  }

  /** Stops the tries until `open`: the app is closing, or its screens start again. */
  close() {
    this.closed = true;
    this.cancelTimer();
  }

  /** Lets the tries go again, and tries what waits now. */
  open() {
    this.closed = false;
    this.tryNow();
  }

  /** Tries what waits now, whatever waits were planned ("Send now"). */
  tryNow() {
    this.retrying.clear();
    this.kick();
  }

  private cancelTimer() {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Sends what may go now; a write that waits out its growing wait is tried when it ends. */
  private kick() {
    void this.load().then(() => this.sendWhatMayGo());
  }

  /**
   * Starts every write that may go: the person's, not out already, not refused, past
   * its wait, with nothing of its order ahead of it that it waits for. Pictures go one
   * proof at a time; nothing else waits for a write of another order.
   */
  private sendWhatMayGo() {
    const session = this.session;
    this.cancelTimer();
    if (this.closed || !this.connected || !session || session.token === this.refusedToken) return;
    const now = Date.now();
    const mine = this.entries.filter((entry) => entry.personId === session.personId);
    let proofOut = mine.some((entry) => entry.kind === 'proof' && this.inFlight.has(entry.id));
    mine.forEach((write, index) => {
      if (write.refusedStatus !== null || this.inFlight.has(write.id)) return;
      if ((this.retrying.get(write.id)?.at ?? 0) > now) return;
      if (write.kind === 'proof' && proofOut) return;
      const rules = rulesOf(write);
      const held = mine
        .slice(0, index)
        .some(
          (earlier) =>
            String(earlier.orderId) === String(write.orderId) && rules.waitsFor(write, earlier),
        );
      if (held) return;
      if (write.kind === 'proof') proofOut = true;
      void this.sendNow(write.id, session.token);
    });
    this.planTimer();
  }

  private planTimer() {
    if (this.closed || this.retrying.size === 0) return;
    const soonest = Math.min(...[...this.retrying.values()].map((waiting) => waiting.at));
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        this.kick();
      },
      Math.max(0, soonest - Date.now()),
    );
  }
}

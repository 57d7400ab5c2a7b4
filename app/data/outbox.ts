// Writes kept on the phone until the server takes them: proofs of delivery and
// status changes. What waits is listed under one small record of LocalStore; a
// proof's pictures go to files. Every write belongs to the delivery person whose
// session kept it (the DeliveryBoy_Id the server's profile answer gave), and goes
// only under a session of that person. The writes of one order go in the order
// they were made, each after the one before it has been taken.
import { growingWait, WRITE_BACKOFF } from 'app/data/retry';
import { proofFiles } from 'app/platform/proofFiles';
import { sharedWithOtherCopies, withWriteLock } from 'app/platform/writeLock';
import { debugLog } from 'app/services/debugLog';
import { LocalStore, storedValue, type Json } from 'app/services/localStore';
import { STATUS_ACTIONS, type StatusAction } from 'app/services/order';
import {
  ServerApi,
  failureStatus,
  worthTryingAgain,
  type ApiResult,
  type Proof,
} from 'app/services/serverApi';

// The name predates status changes; stored lists of proofs read on as they are.
const INDEX_KEY = 'proofOutbox';
// Where tabs sharing the storage note what they sent (ids only), for a day.
const SENT_KEY = 'outboxSent';
const SENT_KEPT = 100;
const DAY_SECONDS = 24 * 60 * 60;

/** Whose write it is: the delivery person's id as text. */
export type WriteOwner = string;
export type ProofOwner = WriteOwner;

interface KeptWrite {
  id: string;
  orderId: string | number;
  owner: WriteOwner;
  /** When it was kept, for first in, first out. */
  keptAt: number;
  /** The HTTP status of the server's refusal (0 for a "no" answer); null while it waits to go. */
  refusedStatus: number | null;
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

/** What became of one try. */
export type UploadOutcome =
  | 'sent'
  /** No answer, a time-out, a busy or broken server: the same write may go later. */
  | 'temporary'
  /** The session was not accepted: the write waits for the next one of its person. */
  | 'session'
  /** The server will not take this write as it is: it waits for the person to decide. */
  | 'refused';

/** A write's answer. A 401 has already ended the session (the server access's rule). */
export function uploadOutcome(result: ApiResult<unknown>): UploadOutcome {
  if (result.ok) return 'sent';
  if (result.failure.kind === 'unauthorised') return 'session';
  return worthTryingAgain(result.failure) ? 'temporary' : 'refused';
}

/** A status change's answer: the server's "no" is a refusal like a 4xx. */
export function statusChangeOutcome(result: ApiResult<boolean>): UploadOutcome {
  if (result.ok) return result.value ? 'sent' : 'refused';
  return uploadOutcome(result);
}

/** The wait before the next quiet try after this many temporary failures in a row. */
export const retryDelay = (failures: number) => growingWait(WRITE_BACKOFF, failures);

/** What waits, and whose session the app is in (null while signed out or not yet known). */
export interface OutboxView {
  owner: WriteOwner | null;
  /** Every write on the phone, oldest first. */
  writes: readonly WaitingWrite[];
  proofs: readonly WaitingProof[];
  statusChanges: readonly WaitingStatusChange[];
}

const sameOrder = (write: KeptWrite, owner: WriteOwner, orderId: unknown) =>
  write.owner === owner && String(write.orderId) === String(orderId);

const isOrderId = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** The proof of an order that waits under the view's person (a newer one replaces an older). */
export function proofOfOrder(view: OutboxView, orderId: unknown): WaitingProof | undefined {
  if (view.owner === null || !isOrderId(orderId)) return undefined;
  const owner = view.owner;
  return view.proofs.find((proof) => sameOrder(proof, owner, orderId));
}

/** The status changes of an order that wait under the view's person, oldest first. */
export function statusChangesOfOrder(
  view: OutboxView,
  orderId: unknown,
): readonly WaitingStatusChange[] {
  if (view.owner === null || !isOrderId(orderId)) return [];
  const owner = view.owner;
  return view.statusChanges.filter((change) => sameOrder(change, owner, orderId));
}

/** The session quiet tries go under; null while signed out or the person is not yet known. */
export interface OutboxSession {
  owner: WriteOwner;
  token: string;
}

interface Pictures {
  orderSignature: string;
  orderCaptureImage?: string;
}

const signatureFile = (id: string) => `${id}-signature`;
const photoFile = (id: string) => `${id}-photo`;
const isProofFile = (name: string) => /-(signature|photo)$/.test(name);

function readEntry(value: unknown): WaitingWrite | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const { id, orderId, owner, keptAt, refusedStatus } = entry;
  const fits =
    typeof id === 'string' &&
    /^[a-z0-9-]+$/.test(id) &&
    isOrderId(orderId) &&
    typeof owner === 'string' &&
    typeof keptAt === 'number' &&
    (refusedStatus === null || typeof refusedStatus === 'number');
  if (!fits) return null;
  const base = { id, orderId, owner, keptAt, refusedStatus };
  // Lists written before status changes waited hold proofs without a kind.
  const kind = entry.kind ?? 'proof';
  if (kind === 'status') {
    const { action } = entry;
    if (typeof action !== 'string' || !Object.hasOwn(STATUS_ACTIONS, action)) return null;
    return { ...base, kind, action: action as StatusAction };
  }
  const { orderComments, photo } = entry;
  if (kind !== 'proof' || typeof orderComments !== 'string') return null;
  if (photo !== 'file' && photo !== 'empty' && photo !== 'absent') return null;
  return { ...base, kind, orderComments, photo };
}

/**
 * The outbox: keeps writes, sends them one at a time, oldest first, and tries
 * again after a temporary failure with a growing wait. A refused write holds the
 * later writes of its order until the person retries or discards it. A screen's
 * own upload (`sendNow`) goes at once, beside the quiet ones.
 */
export class Outbox {
  private entries: readonly WaitingWrite[] = [];
  private view: OutboxView = Outbox.viewOf(null, []);
  private readonly listeners = new Set<() => void>();
  /** Pictures of proofs kept in this run, so they go even if their files could not be written. */
  private readonly pictures = new Map<string, Pictures>();
  private readonly inFlight = new Map<string, Promise<UploadOutcome>>();
  /** Proofs replaced by a newer one while their upload was out: dropped when it ends. */
  private readonly superseded = new Set<string>();
  /** Writes this run saw the server take, so a form can tell "sent" from "discarded". */
  private readonly sentIds = new Set<string>();
  private loaded: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private idCount = 0;

  private session: OutboxSession | null = null;
  private connected = false;
  /** A token the server refused: nothing goes under it again. */
  private refusedToken: string | null = null;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private draining = false;
  private closed = false;

  private static viewOf(owner: WriteOwner | null, writes: readonly WaitingWrite[]): OutboxView {
    return {
      owner,
      writes,
      proofs: writes.filter((write): write is WaitingProof => write.kind === 'proof'),
      statusChanges: writes.filter(
        (write): write is WaitingStatusChange => write.kind === 'status',
      ),
    };
  }

  // ---- what waits -------------------------------------------------------------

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

  /** Reads what an earlier run left, once, and removes proof files nothing lists. */
  load(): Promise<void> {
    this.loaded ??= this.readIndex();
    return this.loaded;
  }

  private async readStored(): Promise<WaitingWrite[]> {
    const stored = storedValue(await LocalStore.getItem(INDEX_KEY));
    const found = Array.isArray(stored) ? stored.map(readEntry) : [];
    return found.filter((entry): entry is WaitingWrite => entry !== null);
  }

  private async readIndex() {
    const entries = await this.readStored();
    if (entries.length > 0) this.publish([...entries].sort((a, b) => a.keptAt - b.keptAt));
    try {
      const listed = new Set(
        this.entries.flatMap((entry) => [signatureFile(entry.id), photoFile(entry.id)]),
      );
      for (const name of await proofFiles.names()) {
        if (isProofFile(name) && !listed.has(name)) await proofFiles.remove(name);
      }
    } catch (error) {
      debugLog('proof files could not be tidied:', error);
    }
  }

  private publish(entries: readonly WaitingWrite[]) {
    this.entries = entries;
    this.view = Outbox.viewOf(this.session?.owner ?? null, entries);
    this.listeners.forEach((listener) => listener());
  }

  private saveIndex() {
    // One write after another, so an older list never lands after a newer one.
    this.writes = this.writes.then(() =>
      LocalStore.setItem(INDEX_KEY, this.entries as unknown as Json),
    );
    return this.writes;
  }

  private newId() {
    this.idCount += 1;
    const random = Math.floor(Math.random() * 36 ** 6).toString(36);
    return `${Date.now().toString(36)}-${this.idCount.toString(36)}-${random}`;
  }

  /**
   * Keeps a proof until the server takes it. A newer proof of the same order and
   * person replaces one that still waits.
   */
  async keep(proof: Proof, owner: WriteOwner): Promise<WaitingProof> {
    await this.load();
    const id = this.newId();
    const photo = proof.orderCaptureImage;
    const entry: WaitingProof = {
      id,
      kind: 'proof',
      orderId: proof.orderId,
      owner,
      orderComments: proof.orderComments,
      photo: photo === undefined ? 'absent' : photo === '' ? 'empty' : 'file',
      keptAt: Date.now(),
      refusedStatus: null,
    };
    this.pictures.set(id, { orderSignature: proof.orderSignature, orderCaptureImage: photo });
    try {
      await proofFiles.write(signatureFile(id), proof.orderSignature);
      if (entry.photo === 'file') await proofFiles.write(photoFile(id), photo!);
    } catch (error) {
      // Still sent while the app runs; only a restart would lose it.
      debugLog('proof files could not be written:', error);
    }
    const replaced = this.entries.filter(
      (other) => other.kind === 'proof' && sameOrder(other, owner, proof.orderId),
    );
    this.publish([...this.entries.filter((other) => !replaced.includes(other)), entry]);
    await this.saveIndex();
    for (const old of replaced) {
      if (this.inFlight.has(old.id)) this.superseded.add(old.id);
      else await this.forgetFiles(old.id);
    }
    return entry;
  }

  /** Keeps a status change of an order, after every write of that order that waits. */
  async keepStatusChange(
    orderId: string | number,
    action: StatusAction,
    owner: WriteOwner,
  ): Promise<WaitingStatusChange> {
    await this.load();
    const entry: WaitingStatusChange = {
      id: this.newId(),
      kind: 'status',
      orderId,
      owner,
      action,
      // Never before a write of the same order kept in the same millisecond.
      keptAt: Math.max(Date.now(), ...this.entries.map((other) => other.keptAt)),
      refusedStatus: null,
    };
    this.publish([...this.entries, entry]);
    await this.saveIndex();
    this.tryNow();
    return entry;
  }

  /** Whether any write of this order waits (or is out) under this person. */
  hasWaiting(orderId: string | number, owner: WriteOwner): boolean {
    return this.entries.some((entry) => sameOrder(entry, owner, orderId));
  }

  private async forgetFiles(id: string) {
    this.pictures.delete(id);
    try {
      await proofFiles.remove(signatureFile(id));
      await proofFiles.remove(photoFile(id));
    } catch (error) {
      debugLog('proof files could not be removed:', error);
    }
  }

  private async drop(ids: readonly string[]) {
    const dropped = this.entries.filter((entry) => ids.includes(entry.id));
    if (dropped.length === 0) return;
    this.publish(this.entries.filter((entry) => !ids.includes(entry.id)));
    await this.saveIndex();
    for (const entry of dropped) if (entry.kind === 'proof') await this.forgetFiles(entry.id);
  }

  private async setRefused(id: string, refusedStatus: number | null) {
    this.publish(
      this.entries.map((entry) => (entry.id === id ? { ...entry, refusedStatus } : entry)),
    );
    await this.saveIndex();
  }

  /** Throws a write away unsent; a proof's files go with it. Later writes of its order may go. */
  async discard(id: string): Promise<void> {
    await this.drop([id]);
    this.tryNow();
  }

  /** Throws away every status change of an order that waits under this person. */
  async discardStatusChanges(orderId: string | number, owner: WriteOwner): Promise<void> {
    const ids = this.entries
      .filter(
        (entry) =>
          entry.kind === 'status' &&
          sameOrder(entry, owner, orderId) &&
          !this.inFlight.has(entry.id),
      )
      .map((entry) => entry.id);
    await this.drop(ids);
    this.tryNow();
  }

  private async bodyOf(entry: WaitingProof): Promise<Proof | null> {
    const held = this.pictures.get(entry.id);
    const orderSignature = held?.orderSignature ?? (await proofFiles.read(signatureFile(entry.id)));
    if (!orderSignature) return null;
    const body: Proof = {
      orderId: entry.orderId,
      orderSignature,
      orderComments: entry.orderComments,
    };
    if (entry.photo === 'empty') body.orderCaptureImage = '';
    if (entry.photo === 'file') {
      const photo = held?.orderCaptureImage ?? (await proofFiles.read(photoFile(entry.id)));
      if (!photo) return null;
      body.orderCaptureImage = photo;
    }
    return body;
  }

  // ---- sending ------------------------------------------------------------------

  /** One try of a kept write, under the given token. A try already out is shared. */
  sendNow(id: string, token: string | null): Promise<UploadOutcome> {
    const running = this.inFlight.get(id);
    if (running) return running;
    const upload = withWriteLock(id, () => this.sendOnce(id, token)).finally(() =>
      this.inFlight.delete(id),
    );
    this.inFlight.set(id, upload);
    return upload;
  }

  /** Under the write's lock: another tab may have sent it while this one waited. */
  private async sendOnce(id: string, token: string | null): Promise<UploadOutcome> {
    if (sharedWithOtherCopies && (await this.sentElsewhere()).includes(id)) {
      await this.drop([id]);
      return 'sent';
    }
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return 'sent';
    return entry.kind === 'proof' ? this.upload(entry, token) : this.changeStatus(entry, token);
  }

  private async upload(entry: WaitingProof, token: string | null): Promise<UploadOutcome> {
    let body: Proof | null;
    try {
      body = await this.bodyOf(entry);
    } catch (error) {
      debugLog('proof could not be read:', error);
      return this.settle(entry, 'temporary', 0, token);
    }
    if (!body) {
      debugLog('proof without its pictures dropped, order:', entry.orderId);
      await this.drop([entry.id]);
      return 'refused';
    }
    const result = await ServerApi.confirmOrderByCustomer(token, body);
    const outcome = uploadOutcome(result);
    debugLog('proof upload:', `order ${String(entry.orderId)} ${outcome}`);
    return this.settle(entry, outcome, result.ok ? 0 : (failureStatus(result.failure) ?? 0), token);
  }

  private async changeStatus(
    entry: WaitingStatusChange,
    token: string | null,
  ): Promise<UploadOutcome> {
    const result = await ServerApi.changeOrderStatus(token, entry.orderId, entry.action);
    let outcome = statusChangeOutcome(result);
    // A try whose answer was lost may have been made: a second one is then refused.
    // The order as the server holds it tells.
    if (outcome === 'refused' && (await this.orderIsAt(entry, token))) outcome = 'sent';
    debugLog('status change:', `order ${String(entry.orderId)} ${entry.action} ${outcome}`);
    return this.settle(entry, outcome, result.ok ? 0 : (failureStatus(result.failure) ?? 0), token);
  }

  private async sentElsewhere(): Promise<string[]> {
    const stored = storedValue(await LocalStore.getItem(SENT_KEY));
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  private async noteSent(id: string) {
    const sent = [...(await this.sentElsewhere()), id].slice(-SENT_KEPT);
    await LocalStore.setItem(SENT_KEY, sent, DAY_SECONDS);
  }

  private async orderIsAt(entry: WaitingStatusChange, token: string | null) {
    const order = await ServerApi.getOrder(token, entry.orderId);
    const status = order.ok ? order.value.status : undefined;
    return (
      typeof status === 'string' &&
      status.trim().toLowerCase() === STATUS_ACTIONS[entry.action].leadsTo
    );
  }

  private async settle(
    entry: WaitingWrite,
    outcome: UploadOutcome,
    status: number,
    token: string | null,
  ): Promise<UploadOutcome> {
    const replaced = this.superseded.delete(entry.id);
    if (outcome === 'sent') {
      this.failures = 0;
      this.sentIds.add(entry.id);
      if (sharedWithOtherCopies) await this.noteSent(entry.id);
    }
    if (outcome === 'sent' || replaced) {
      await this.drop([entry.id]);
    } else if (outcome === 'refused') {
      await this.setRefused(entry.id, status);
    } else if (outcome === 'session') {
      this.refusedToken = token;
    } else {
      this.failures += 1;
      this.planRetry();
    }
    return outcome;
  }

  /** Puts a refused write back in line, and sends it at once when there is a connection. */
  async retry(id: string, token: string | null, connected: boolean): Promise<UploadOutcome | null> {
    await this.setRefused(id, null);
    return connected ? this.sendNow(id, token) : null;
  }

  /** The session and connection the quiet tries go under; a change starts them at once. */
  update(session: OutboxSession | null, connected: boolean) {
    const changed =
      session?.owner !== this.session?.owner ||
      session?.token !== this.session?.token ||
      connected !== this.connected;
    const ownerChanged = session?.owner !== this.session?.owner;
    this.session = session;
    this.connected = connected;
    if (ownerChanged) this.publish(this.entries);
    // Back on line, signed in again, or just started: the next try goes now.
    if (changed) this.tryNow();
  }

  /** Stops the quiet tries until `open`: the app is closing, or its screens start again. */
  close() {
    this.closed = true;
    this.cancelRetry();
  }

  /** Lets the quiet tries go again, and tries what waits now. */
  open() {
    this.closed = false;
    this.tryNow();
  }

  /** Tries what waits now, whatever wait was planned. */
  tryNow() {
    this.failures = 0;
    this.cancelRetry();
    void this.drain();
  }

  private cancelRetry() {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private planRetry() {
    if (this.closed) return;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.drain();
    }, retryDelay(this.failures));
  }

  /**
   * The oldest write that may go: the person's, not out already, and with no
   * earlier write of its order still waiting (refused, or out).
   */
  private sendable(session: OutboxSession) {
    const held = new Set<string>();
    for (const entry of this.entries) {
      if (entry.owner !== session.owner) continue;
      const order = String(entry.orderId);
      if (held.has(order)) continue;
      if (entry.refusedStatus === null && !this.inFlight.has(entry.id)) return entry;
      held.add(order);
    }
    return undefined;
  }

  private async drain() {
    await this.load();
    if (this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        const session = this.session;
        if (this.closed || !this.connected || !session || session.token === this.refusedToken) {
          return;
        }
        if (this.retryTimer !== null) return;
        const next = this.sendable(session);
        if (!next) return;
        const outcome = await this.sendNow(next.id, session.token);
        if (outcome === 'temporary' || outcome === 'session') return;
      }
    } finally {
      this.draining = false;
    }
  }
}

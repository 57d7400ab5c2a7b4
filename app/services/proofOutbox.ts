// Proofs of delivery kept on the phone until the server takes them. What waits is
// listed under one small record of LocalStore; the pictures go to files. Proofs
// belong to the delivery person whose session kept them (the DeliveryBoy_Id the
// server's profile answer gave), and go only under a session of that person.
import { growingWait, isTemporary, WRITE_BACKOFF } from 'app/data/retry';
import { proofFiles } from 'app/platform/proofFiles';

import { debugLog } from './debugLog';
import { LocalStore, storedValue, type Json } from './localStore';
import { ServerApi, failureStatus, type ApiResult, type Proof } from './serverApi';

const INDEX_KEY = 'proofOutbox';

/** Whose proof it is: the delivery person's id as text. */
export type ProofOwner = string;

export interface WaitingProof {
  id: string;
  orderId: string | number;
  owner: ProofOwner;
  orderComments: string;
  /** file: a photo to send; empty: none taken (sent as ""); absent: the last capture brought none. */
  photo: 'file' | 'empty' | 'absent';
  /** When it was kept, for oldest-first. */
  keptAt: number;
  /** The HTTP status of the server's refusal; null while it waits to go. */
  refusedStatus: number | null;
}

/** What became of one upload. */
export type UploadOutcome =
  | 'sent'
  /** No answer, a time-out, a busy or broken server: the same proof may go later. */
  | 'temporary'
  /** The session was not accepted: the proof waits for the next one of its person. */
  | 'session'
  /** The server will not take this proof as it is: it waits for the person to decide. */
  | 'refused';

export function uploadOutcome(result: ApiResult<unknown>): UploadOutcome {
  if (result.ok) return 'sent';
  if (failureStatus(result.failure) === 401) return 'session';
  return isTemporary(result.failure) ? 'temporary' : 'refused';
}

/** The wait before the next quiet try after this many temporary failures in a row. */
export const retryDelay = (failures: number) => growingWait(WRITE_BACKOFF, failures);

/** What waits, and whose session the app is in (null while signed out or not yet known). */
export interface OutboxView {
  owner: ProofOwner | null;
  proofs: readonly WaitingProof[];
}

/** The proof of an order that waits under the view's person (a newer one replaces an older). */
export function proofOfOrder(view: OutboxView, orderId: unknown): WaitingProof | undefined {
  if (view.owner === null || (typeof orderId !== 'string' && typeof orderId !== 'number')) {
    return undefined;
  }
  return view.proofs.find(
    (proof) => proof.owner === view.owner && String(proof.orderId) === String(orderId),
  );
}

/** The session quiet tries go under; null while signed out or the person is not yet known. */
export interface OutboxSession {
  owner: ProofOwner;
  token: string;
}

interface Pictures {
  orderSignature: string;
  orderCaptureImage?: string;
}

const signatureFile = (id: string) => `${id}-signature`;
const photoFile = (id: string) => `${id}-photo`;
const isProofFile = (name: string) => /-(signature|photo)$/.test(name);

function readEntry(value: unknown): WaitingProof | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const { id, orderId, owner, orderComments, photo, keptAt, refusedStatus } = entry;
  const fits =
    typeof id === 'string' &&
    /^[a-z0-9-]+$/.test(id) &&
    (typeof orderId === 'string' || typeof orderId === 'number') &&
    typeof owner === 'string' &&
    typeof orderComments === 'string' &&
    (photo === 'file' || photo === 'empty' || photo === 'absent') &&
    typeof keptAt === 'number' &&
    (refusedStatus === null || typeof refusedStatus === 'number');
  return fits ? { id, orderId, owner, orderComments, photo, keptAt, refusedStatus } : null;
}

export interface OutboxOptions {
  /** A quiet try was answered 401: the server no longer takes this session's token. */
  onSessionRefused?: (token: string) => void;
}

/**
 * The outbox: keeps proofs, sends them one at a time, oldest first, and tries again
 * after a temporary failure with a growing wait. A screen's own upload (`sendNow`)
 * goes at once, beside the quiet ones.
 */
export class ProofOutbox {
  constructor(private readonly options: OutboxOptions = {}) {}

  private entries: readonly WaitingProof[] = [];
  private view: OutboxView = { owner: null, proofs: this.entries };
  private readonly listeners = new Set<() => void>();
  /** Pictures of proofs kept in this run, so they go even if their files could not be written. */
  private readonly pictures = new Map<string, Pictures>();
  private readonly inFlight = new Map<string, Promise<UploadOutcome>>();
  /** Proofs replaced by a newer one while their upload was out: dropped when it ends. */
  private readonly superseded = new Set<string>();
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

  // ---- what waits -------------------------------------------------------------

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Every proof on the phone, oldest first, and the session's person; a new view after each change. */
  snapshot = () => this.view;

  /** Reads what an earlier run left, once, and removes proof files nothing lists. */
  load(): Promise<void> {
    this.loaded ??= this.readIndex();
    return this.loaded;
  }

  private async readIndex() {
    const stored = storedValue(await LocalStore.getItem(INDEX_KEY));
    const found = Array.isArray(stored) ? stored.map(readEntry) : [];
    const entries = found.filter((entry): entry is WaitingProof => entry !== null);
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

  private publish(entries: readonly WaitingProof[]) {
    this.entries = entries;
    this.view = { owner: this.session?.owner ?? null, proofs: entries };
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
  async keep(proof: Proof, owner: ProofOwner): Promise<WaitingProof> {
    await this.load();
    const id = this.newId();
    const photo = proof.orderCaptureImage;
    const entry: WaitingProof = {
      id,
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
      (other) => other.owner === owner && String(other.orderId) === String(proof.orderId),
    );
    this.publish([...this.entries.filter((other) => !replaced.includes(other)), entry]);
    await this.saveIndex();
    for (const old of replaced) {
      if (this.inFlight.has(old.id)) this.superseded.add(old.id);
      else await this.forgetFiles(old.id);
    }
    return entry;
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

  private async drop(id: string) {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.publish(this.entries.filter((entry) => entry.id !== id));
    await this.saveIndex();
    await this.forgetFiles(id);
  }

  private async setRefused(id: string, refusedStatus: number | null) {
    this.publish(
      this.entries.map((entry) => (entry.id === id ? { ...entry, refusedStatus } : entry)),
    );
    await this.saveIndex();
  }

  async discard(id: string): Promise<void> {
    await this.drop(id);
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

  /** One upload of a kept proof, under the given token. An upload already out is shared. */
  sendNow(id: string, token: string | null): Promise<UploadOutcome> {
    const running = this.inFlight.get(id);
    if (running) return running;
    const upload = this.upload(id, token).finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, upload);
    return upload;
  }

  private async upload(id: string, token: string | null): Promise<UploadOutcome> {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return 'sent';
    let body: Proof | null;
    try {
      body = await this.bodyOf(entry);
    } catch (error) {
      debugLog('proof could not be read:', error);
      return 'temporary';
    }
    if (!body) {
      debugLog('proof without its pictures dropped, order:', entry.orderId);
      await this.drop(id);
      return 'refused';
    }
    const result = await ServerApi.confirmOrderByCustomer(token, body);
    const outcome = uploadOutcome(result);
    debugLog('proof upload:', `order ${String(entry.orderId)} ${outcome}`);
    const replaced = this.superseded.delete(id);
    if (outcome === 'sent') this.failures = 0;
    if (outcome === 'sent' || replaced) {
      await this.drop(id);
    } else if (outcome === 'refused') {
      await this.setRefused(id, result.ok ? 0 : (failureStatus(result.failure) ?? 0));
    } else if (outcome === 'session') {
      this.refusedToken = token;
    } else {
      this.failures += 1;
      this.planRetry();
    }
    return outcome;
  }

  /** Puts a refused proof back in line, and sends it at once when there is a connection. */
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

  private tryNow() {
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

  private sendable(session: OutboxSession) {
    return this.entries.find(
      (entry) =>
        entry.owner === session.owner &&
        entry.refusedStatus === null &&
        !this.inFlight.has(entry.id),
    );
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
        // A screen's own upload ends its session itself; a quiet one has no screen to.
        if (outcome === 'session') this.options.onSessionRefused?.(session.token);
        if (outcome === 'temporary' || outcome === 'session') return;
      }
    } finally {
      this.draining = false;
    }
  }
}

import { modeRow } from './mode-table';
import type { PoolStore } from './pool-store';
import type { ShownEntry } from '../display/shown-entry';
import type { DrawListener, DrawPools, LoadedPools, WordPools } from './word-pools';

/** The part of the browser's Web Locks that decides which tab owns the pools. */
export interface OwnerLocks {
  request(name: string, task: () => Promise<void>): Promise<void>;
}

/** How the tabs of one browser talk: a message reaches every other tab, never the sender. */
export interface TabChannel {
  post(message: TabMessage): void;
  listen(listener: (message: unknown) => void): void;
}

/**
 * The page events that matter to the owner: `hide` (hidden, or on a phone
 * paused), `close` (the page is going), `freeze` (it stops running while
 * hidden) and `resume` (running again, or back from the back-forward cache).
 */
export interface PageEvents {
  on(event: 'hide' | 'close' | 'freeze' | 'resume', listener: () => void): void;
}

export type TabMessage =
  /** A tab asks the owner for a draw of `mode`. */
  | { readonly kind: 'draw'; readonly id: string; readonly mode: string }
  /** The owner's answer: the entry drawn for request `id`, or null when there was nothing to draw. */
  | { readonly kind: 'drawn'; readonly id: string; readonly entry: ShownEntry | null }
  /** A tab has become the owner (or, without locks, says it still is). */
  | { readonly kind: 'owner'; readonly tab: string; readonly since: number }
  /** Without locks: is there an owner? */
  | { readonly kind: 'who' }
  /** Without locks: a tab would become the owner; the earliest claim wins. */
  | { readonly kind: 'claim'; readonly tab: string; readonly since: number }
  /** The owner is going: the others choose again. */
  | { readonly kind: 'leaving'; readonly tab: string };

export const OWNER_LOCK = 'word-pools-owner';
/** Without locks: how long a tab listens for an owner, or for an earlier claim, before it takes over. */
export const CLAIM_WAIT_MS = 300;
/** Without locks: how long a request goes unanswered before the tab takes the owner for gone. */
export const ANSWER_WAIT_MS = 3000;
/** How many answers the owner keeps, so a request asked again is answered again, not drawn twice. */
const ANSWERS_KEPT = 50;

export interface TabPoolsOptions {
  /** The browser's Web Locks; outside a secure context there are none, and the tabs choose an owner by message. */
  readonly locks?: OwnerLocks;
  readonly channel: TabChannel;
  readonly page: PageEvents;
  /** Asks the browser to keep the pools through storage pressure; called once the player has played. */
  readonly persist?: () => Promise<unknown>;
  /** Settles once what has been rendered is painted. */
  readonly afterPaint?: () => Promise<void>;
  readonly log?: Pick<Console, 'info' | 'warn'>;
  /** Tells this tab from the others. */
  readonly tabId?: string;
  readonly now?: () => number;
  readonly claimWaitMs?: number;
  readonly answerWaitMs?: number;
}

interface Request {
  readonly mode: string;
  readonly answer: (entry: ShownEntry | null) => void;
}

/**
 * The pools in a browser, where every tab runs its own copy of the app over
 * one store. One tab at a time owns the pools: the one holding the Web Lock
 * `word-pools-owner` (without Web Locks, the one that claimed first). Its
 * memory is the truth; it draws and writes at once, in order, exactly as a
 * phone does. Every other tab asks the owner for each draw and shows what it
 * answers. When the owner goes (closed, crashed, frozen), the next tab in the
 * lock's queue takes over from the stored pools, which hold every draw the
 * owner made, since each write was issued in the task that drew.
 */
export class TabPools implements DrawPools {
  private isOwner = false;
  private inType: string | undefined;
  private readonly tabId: string;
  private requests = 0;
  /** This tab's draws waiting for the owner's answer. */
  private readonly waiting = new Map<string, Request>();
  /** Other tabs' requests heard and not yet answered: whoever becomes the owner answers them. */
  private readonly unanswered = new Map<string, string>();
  /** The owner's latest answers, by request. */
  private readonly answers = new Map<string, ShownEntry | null>();
  /** Ends this tab's turn as owner: on freeze, or when another owner is found. */
  private endTurn?: () => void;
  private isAskingForLock = false;
  private hasAskedToPersist = false;
  /** Without locks: when this tab began to claim, which decides between two claims. */
  private since: number;
  private electing?: Promise<void>;
  /** Without locks: an owner, or an earlier claim, was heard while electing. */
  private isBeaten = false;
  private readonly log: Pick<Console, 'info' | 'warn'>;
  private readonly now: () => number;
  private locks?: OwnerLocks;
  /** This tab's take-over of the pools, while it reads them. */
  private takingOver?: Promise<void>;

  constructor(
    private readonly pools: WordPools,
    private readonly store: PoolStore,
    private readonly listener: DrawListener,
    private readonly options: TabPoolsOptions,
  ) {
    this.log = options.log ?? console;
    this.locks = options.locks;
    this.now = options.now ?? Date.now;
    this.since = this.now();
    this.tabId = options.tabId ?? Math.random().toString(36).slice(2);
    options.channel.listen((message) => isTabMessage(message) && this.heard(message));
    options.page.on('hide', () => void this.store.flush());
    options.page.on('close', () => this.closing());
    options.page.on('freeze', () => this.endTurn?.());
    options.page.on('resume', () => this.seekOwnership());
    this.seekOwnership();
  }

  /** Whether this tab draws for all of them just now. */
  get owns(): boolean {
    return this.isOwner;
  }

  async loadPools(getType: () => string | undefined): Promise<LoadedPools> {
    if (this.isOwner) {
      const loaded = await this.pools.loadPools(getType);
      this.inType = loaded.inType;
      return { ...loaded, draw: loaded.draw.then(() => this.played()) };
    }
    this.inType = getType();
    // A take-over under way may have trusted a write that has not landed: the others are read once it is done.
    return { inType: this.inType, draw: this.getNextWord(), readOthers: () => this.readAhead() };
  }

  /** Once a take-over under way has ended, reads every pool if this tab owns them. */
  async readAhead(): Promise<void> {
    // A take-over that failed has been reported where it ran.
    await this.takingOver?.catch(() => {});
    if (this.isOwner) await this.pools.readAhead();
  }

  /** Draws here when this tab owns the pools, in the tap's own task; else asks the owner and shows its answer. */
  async getNextWord(): Promise<void> {
    if (this.isOwner) {
      await this.pools.getNextWord();
      this.played();
      return;
    }
    this.listener.drawStarted();
    const mode = modeRow(this.inType);
    if (!mode) {
      this.listener.drawEnded();
      return;
    }
    const entry = await this.ask(mode.id);
    // Nothing to draw: the owner's pool is waiting for its refill to be written.
    if (!entry) return;
    this.listener.shown(entry);
    this.listener.drawEnded();
    this.played();
  }

  private ask(mode: string): Promise<ShownEntry | null> {
    const id = `${this.tabId}:${++this.requests}`;
    return new Promise((answer) => {
      this.waiting.set(id, { mode, answer });
      this.options.channel.post({ kind: 'draw', id, mode });
      if (!this.locks) this.watchAnswer(id);
    });
  }

  private heard(message: TabMessage): void {
    switch (message.kind) {
      case 'draw':
        if (this.isOwner) this.answer(message.id, message.mode);
        else this.unanswered.set(message.id, message.mode);
        return;
      case 'drawn': {
        this.unanswered.delete(message.id);
        const request = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        request?.answer(message.entry);
        return;
      }
      case 'owner':
        if (this.electing) this.isBeaten = true;
        if (!this.locks && this.isOwner && isEarlier(message, { tab: this.tabId, since: this.since })) {
          // Two tabs claimed at once: the later one hands over.
          this.endTurn?.();
        }
        // A new owner has not heard what was asked before it took over.
        if (!this.isOwner) for (const [id, request] of this.waiting) this.options.channel.post({ kind: 'draw', id, mode: request.mode });
        return;
      case 'who':
        if (this.isOwner) this.announce();
        return;
      case 'claim':
        if (this.isOwner) this.announce();
        if (this.electing && isEarlier(message, { tab: this.tabId, since: this.since })) this.isBeaten = true;
        return;
      case 'leaving':
        if (!this.locks && !this.isOwner) void this.elect();
        return;
    }
  }

  /** Draws for another tab and answers it; a request asked again gets the same answer. */
  private answer(id: string, mode: string): void {
    let entry = this.answers.get(id);
    if (entry === undefined) {
      entry = this.pools.drawFor(mode)?.entry ?? null;
      this.answers.set(id, entry);
      if (this.answers.size > ANSWERS_KEPT) this.answers.delete(this.answers.keys().next().value!);
    }
    this.options.channel.post({ kind: 'drawn', id, entry });
  }

  /** Asks for the lock, or without locks looks for an owner; a tab that already owns or asks does nothing. */
  private seekOwnership(): void {
    if (this.isOwner || this.isAskingForLock) return;
    const { locks } = this;
    if (!locks) {
      void this.elect();
      return;
    }
    this.isAskingForLock = true;
    locks
      .request(OWNER_LOCK, () => this.ownUntilTurnEnds())
      .catch((error: unknown) => {
        // Say, in a sandboxed frame: the tabs choose their owner by message instead.
        this.log.warn('The pools could not be locked; the tabs choose who draws by message:', error);
        this.locks = undefined;
        this.isAskingForLock = false;
        this.seekOwnership();
      })
      .finally(() => (this.isAskingForLock = false));
  }

  /** While this tab holds the lock (or, without locks, has won the claim): takes over, then answers until its turn ends. */
  private async ownUntilTurnEnds(): Promise<void> {
    const turnEnded = new Promise<void>((resolve) => (this.endTurn = resolve));
    this.store.forget();
    this.answers.clear();
    // The modes asked for are read first. Holding the lock, this tab alone draws:
    // a draw asked for is answered as soon as its own pool is in, not after all ten.
    const { locks } = this;
    this.takingOver = this.pools.takeOver(() => this.inType, {
      wanted: () => [...this.waiting.values()].map((request) => request.mode),
      onRead: (id) => (locks ? this.answerWaiting(id) : undefined),
    });
    try {
      await this.takingOver;
    } finally {
      this.takingOver = undefined;
    }
    this.isOwner = true;
    this.announce();
    for (const [id, mode] of this.unanswered) this.answer(id, mode);
    this.unanswered.clear();
    for (const [id, request] of this.waiting) {
      this.waiting.delete(id);
      request.answer(this.pools.drawFor(request.mode)?.entry ?? null);
    }
    await turnEnded;
    this.isOwner = false;
    this.endTurn = undefined;
  }

  /**
   * This tab's draws of mode `id` waiting for an owner, drawn here while this
   * tab takes over; the take-over goes on once the words are painted, so the
   * other modes' lists are not fetched ahead of them.
   */
  private answerWaiting(id: string): Promise<void> | undefined {
    let hasAnswered = false;
    for (const [requestId, request] of this.waiting) {
      if (request.mode !== id) continue;
      this.waiting.delete(requestId);
      request.answer(this.pools.drawFor(id)?.entry ?? null);
      hasAnswered = true;
    }
    return hasAnswered ? this.options.afterPaint?.() : undefined;
  }

  private announce(): void {
    this.options.channel.post({ kind: 'owner', tab: this.tabId, since: this.since });
  }

  /**
   * The page is going: every draw is written already and what failed is tried
   * again. The lock goes with the page; without locks the others are told.
   */
  private closing(): void {
    void this.store.flush();
    if (!this.locks) this.endTurn?.();
  }

  /**
   * Without locks: asks who owns the pools; with no answer, claims them, and
   * takes over unless an owner or an earlier claim is heard meanwhile.
   */
  private elect(): Promise<void> {
    this.electing ??= (async () => {
      this.isBeaten = false;
      this.options.channel.post({ kind: 'who' });
      await delay(this.options.claimWaitMs ?? CLAIM_WAIT_MS);
      if (!this.isBeaten) {
        this.options.channel.post({ kind: 'claim', tab: this.tabId, since: this.since });
        await delay(this.options.claimWaitMs ?? CLAIM_WAIT_MS);
      }
      this.electing = undefined;
      if (this.isBeaten || this.isOwner) return;
      await this.ownUntilTurnEnds();
      this.options.channel.post({ kind: 'leaving', tab: this.tabId });
    })();
    return this.electing;
  }

  /** Without locks nothing tells a tab that the owner has crashed: a request left unanswered does. */
  private watchAnswer(id: string): void {
    setTimeout(() => {
      if (!this.waiting.has(id)) return;
      this.log.warn('No tab answered a draw; this one looks for the owner again.');
      // Claims count from now: the tab that last saw an owner goes first.
      this.since = this.now();
      void this.elect().then(() => this.waiting.has(id) && this.watchAnswer(id));
    }, this.options.answerWaitMs ?? ANSWER_WAIT_MS);
  }

  /** Once the player has played, the browser is asked to keep the pools through storage pressure. */
  private played(): void {
    if (this.hasAskedToPersist || !this.options.persist) return;
    this.hasAskedToPersist = true;
    this.options
      .persist()
      .then((kept) => this.log.info(kept ? '[pools] the browser keeps the pools' : '[pools] the browser may clear the pools under storage pressure'))
      .catch((error: unknown) => this.log.warn('Persistent storage could not be asked for:', error));
  }
}

/** Anything else on the channel (say, from another version of the app) is not for this one. */
function isTabMessage(message: unknown): message is TabMessage {
  return typeof message === 'object' && message !== null && typeof (message as { kind?: unknown }).kind === 'string';
}

/** The earlier of two claims wins; the tab's name decides between two at the same moment. */
function isEarlier(claim: { tab: string; since: number }, than: { tab: string; since: number }): boolean {
  return claim.since < than.since || (claim.since === than.since && claim.tab < than.tab);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

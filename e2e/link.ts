import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const builds = {
  /** The build the tests play, with the ad stand-ins. */
  tests: fileURLToPath(new URL('../www/', import.meta.url)),
  /** The players' web build (scripts/e2e.mjs). */
  players: fileURLToPath(new URL('../www-players/browser/', import.meta.url)),
};
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
};
interface WorkerManifest {
  assetGroups: { installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** The worker's list of what it keeps, as the build has it. */
function manifestOf(build: keyof typeof builds): WorkerManifest {
  return JSON.parse(readFileSync(join(builds[build], 'ngsw.json'), 'utf8')) as WorkerManifest;
}

/** The files the worker keeps as the app, in the order it fetches them. */
export function appFiles(build: keyof typeof builds = 'tests'): string[] {
  return manifestOf(build)
    .assetGroups.filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/** Small enough that responses sharing a slow link take turns. */
const SLICE_BYTES = 2048;

export interface LinkOptions {
  /** The whole link's speed, shared by every response; unlimited when absent. */
  bytesPerSecond?: number;
  /** The build served: the tests' one unless told. */
  build?: keyof typeof builds;
  /**
   * Sent as a static host that says nothing of caching: no Cache-Control,
   * and every file last modified `ageMs` ago, so a browser counts it fresh
   * for a share of that age. Unless set, every file is sent `no-cache`.
   */
  plainHost?: { ageMs: number };
}

/**
 * A build served over a link the test controls: its speed, the
 * files that fail to arrive or stall, and what each file holds (to stand in for a new
 * version). Every request is recorded.
 */
export class Link {
  readonly requests: string[] = [];
  /** Every request answered with a dropped connection, as with the network gone. */
  down = false;
  /** Paths (decoded) answered with a dropped connection. */
  readonly failing = new Set<string>();
  /**
   * Paths (decoded) whose fetches wait unanswered until released, as on
   * a link that stalls: the worker's copying and the page's own fetch calls,
   * not the document, scripts and styles the page loads.
   */
  readonly holding = new Set<string>();
  /** The paths of the fetches held so far. */
  readonly held: string[] = [];
  private readonly waiting: (() => void)[] = [];
  /** Replaces the build's file at a path with other contents. */
  readonly replaced = new Map<string, string>();
  private nextFreeAt = 0;
  private readonly server = createServer((request, response) => void this.answer(request, response));

  private constructor(private readonly options: LinkOptions) {}

  static async open(options: LinkOptions = {}): Promise<Link> {
    const link = new Link(options);
    await new Promise<void>((resolve) => link.server.listen(0, '127.0.0.1', resolve));
    return link;
  }

  /** On localhost, which the browser counts as secure, so the service worker runs. */
  get url(): string {
    return `http://localhost:${(this.server.address() as AddressInfo).port}`;
  }

  /** Stops holding, and answers the fetches held so far. */
  release(): void {
    this.holding.clear();
    for (const answer of this.waiting.splice(0)) answer();
  }

  /** Serves a build that differs from the one installed, as a new release would; its pages carry `<meta name="release">`. */
  releaseNewVersion(): void {
    const build = this.options.build ?? 'tests';
    const manifest = manifestOf(build);
    // The page with the menu drawn in, and the one the worker serves for every path.
    for (const page of ['/index.html', '/index.csr.html']) {
      const index = readFileSync(join(builds[build], page), 'utf8').replace('<head>', '<head><meta name="release" content="next">');
      manifest.hashTable[page] = createHash('sha1').update(index).digest('hex');
      this.replaced.set(page, index);
    }
    this.replaced.set('/ngsw.json', JSON.stringify(manifest));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://link').pathname);
    this.requests.push(path);
    if (this.down || this.failing.has(path)) {
      request.socket.destroy();
      return;
    }
    if (this.holding.has(path) && request.headers['sec-fetch-dest'] === 'empty') {
      this.held.push(path);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const www = builds[this.options.build ?? 'tests'];
    let body: Buffer;
    let file = normalize(path);
    try {
      body = this.replaced.has(path) ? Buffer.from(this.replaced.get(path)!) : await readFile(join(www, file));
    } catch {
      // The app's own paths lead to its page.
      file = '/index.html';
      body = this.replaced.has(file) ? Buffer.from(this.replaced.get(file)!) : await readFile(join(www, file));
    }
    const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
    const plainHost = this.options.plainHost;
    if (plainHost) response.setHeader('Last-Modified', new Date(Date.now() - plainHost.ageMs).toUTCString());
    else response.setHeader('Cache-Control', 'no-cache');
    response.setHeader('ETag', etag);
    response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304).end();
      return;
    }
    response.setHeader('Content-Length', body.length);
    for (let start = 0; start < body.length; start += SLICE_BYTES) {
      const slice = body.subarray(start, start + SLICE_BYTES);
      await this.turn(slice.length);
      if (response.destroyed) return;
      response.write(slice);
    }
    response.end();
  }

  /** Waits for the link to have room for `bytes`, as one shared line would. */
  private async turn(bytes: number): Promise<void> {
    const rate = this.options.bytesPerSecond;
    if (!rate) return;
    const now = Date.now();
    const at = Math.max(now, this.nextFreeAt);
    this.nextFreeAt = at + (bytes / rate) * 1000;
    if (at > now) await new Promise((resolve) => setTimeout(resolve, at - now));
  }
}

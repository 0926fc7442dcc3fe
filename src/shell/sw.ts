// The service worker: keeps every file of the built app on the phone, so the app starts and every
// mode opens with no network after the first visit.
//
// Each build is kept whole in a cache of its own, and the list of complete builds says which is the
// newest. A start (a navigation to the app's page) gets the page of the newest complete build; every
// other file is looked up by its name in all kept builds. The page names its scripts and styles by
// content hash, so a page of one build can only ever load files of that same build, whichever worker
// answers: files of two versions never mix. A build becomes "complete" only after every one of its
// files is stored; until then (or when its download fails) starts keep getting the build before.
import { completeList, newestFirst, pruned, versionOf, VERSIONS_CACHE, VERSIONS_KEY, type BuildRecord } from './offline';
import { encodeName, INBOX_CACHE, INBOX_KEY, NAME_HEADER, SHARE_ACTION, SHARE_FIELD, SHARED_QUERY } from '../bridge/inbox';

interface PrecacheEntry { url: string; revision: string | null }
interface ExtendableEvent extends Event { waitUntil(p: Promise<unknown>): void }
interface FetchEvent extends ExtendableEvent { request: Request; respondWith(r: Response | Promise<Response>): void }
interface RouterRule { condition: { urlPattern: string }; source: 'cache' }
interface InstallEvent extends ExtendableEvent { addRoutes?(rules: RouterRule | RouterRule[]): Promise<void> }
interface WindowClient { url: string; focus(): Promise<unknown> }
interface NotificationEvent extends ExtendableEvent { notification: { close(): void } }
interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  registration: { scope: string };
  clients: { claim(): Promise<void>; matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>; openWindow(url: string): Promise<unknown> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', fn: (ev: InstallEvent) => void): void;
  addEventListener(type: 'activate', fn: (ev: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (ev: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (ev: MessageEvent) => void): void;
  addEventListener(type: 'notificationclick', fn: (ev: NotificationEvent) => void): void;
}
declare const self: WorkerScope;

const FILES = self.__WB_MANIFEST;
const BUILD = versionOf(FILES);
const CACHE = `pelmora-${BUILD}`;
const scope = new URL(self.registration.scope);
const PAGE = new URL('index.html', scope).href;
// Read once per worker: only this worker's own install and activation change the list while it
// serves (a newer build comes with a newer worker, which takes over).
let stores: Promise<Cache[]> | null = null;

async function readBuilds(): Promise<BuildRecord[]> {
  const res = await (await caches.open(VERSIONS_CACHE)).match(VERSIONS_KEY);
  if (!res) return [];
  try { return completeList(await res.json()); } catch { return []; }
}

async function writeBuilds(list: BuildRecord[]): Promise<void> {
  const body = JSON.stringify(list);
  await (await caches.open(VERSIONS_CACHE)).put(VERSIONS_KEY, new Response(body, { headers: { 'content-type': 'application/json' } }));
}

/** The page's own script: what the More screen compares to tell which build is running. */
function entryOf(page: string): string {
  const m = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(page) ?? /<script[^>]+src="([^"]+)"[^>]*type="module"/.exec(page);
  return m ? new URL(m[1], scope).pathname : '';
}

async function install(): Promise<void> {
  const cache = await caches.open(CACHE);
  try {
    // A file named by its content hash may come from the browser's HTTP cache (the page has just
    // fetched most of them); any other file straight from the host, since the HTTP cache may hold
    // an older one under the same name (the page, the manifest, the icons).
    await Promise.all(FILES.map(async ({ url, revision }) => {
      const req = new Request(new URL(url, scope).href, { cache: revision === null ? 'default' : 'reload', credentials: 'same-origin' });
      const res = await fetch(req);
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
      await cache.put(req, res);
    }));
    const page = await cache.match(PAGE);
    if (!page) throw new Error('the build has no page');
    const entry = entryOf(await page.text());
    const builds = (await readBuilds()).filter((b) => b.id !== BUILD);
    await writeBuilds([...builds, { id: BUILD, entry, at: Date.now() }]);
    stores = null;
  } catch (e) {
    // Half a build is no build: drop it, so the one before stays the one that starts.
    await caches.delete(CACHE);
    throw e;
  }
  // Safe at once: the pages already open keep loading their own build's files, which stay kept.
  await self.skipWaiting();
}

async function activate(): Promise<void> {
  const builds = await readBuilds();
  const { keep, drop } = pruned(builds, (await caches.keys()).filter((k) => k.startsWith('pelmora-') && k !== VERSIONS_CACHE));
  if (keep.length !== builds.length) await writeBuilds(keep);
  await Promise.all(drop.map((k) => caches.delete(k)));
  stores = null;
  await self.clients.claim();
}

function newestCaches(): Promise<Cache[]> {
  stores ??= readBuilds().then((builds) => Promise.all(newestFirst(builds).map((b) => caches.open(`pelmora-${b.id}`))));
  return stores;
}

async function startPage(req: Request): Promise<Response> {
  for (const cache of await newestCaches()) {
    const hit = await cache.match(PAGE);
    if (hit) return hit;
  }
  return fetch(req);
}

async function file(req: Request): Promise<Response> {
  for (const cache of await newestCaches()) {
    const hit = await cache.match(req);
    if (hit) return hit;
  }
  return fetch(req);
}

const isStart = (url: URL): boolean => url.pathname === scope.pathname || url.href.split(/[?#]/)[0] === PAGE;

self.addEventListener('install', (ev) => {
  // A file named by its content hash is the same in every build that has it, so the browser may take
  // it from the kept builds itself, without starting this worker (else from the host, as below).
  ev.addRoutes?.({ condition: { urlPattern: `${scope.pathname}assets/*` }, source: 'cache' }).catch(() => undefined);
  ev.waitUntil(install());
});
self.addEventListener('activate', (ev) => ev.waitUntil(activate()));

/**
 * A profile sent from another app's share sheet: the file is kept for the page, which the share
 * then opens; the page takes it out and imports it as the file picker would.
 */
async function receiveShare(req: Request): Promise<Response> {
  const page = new URL(`./?${SHARED_QUERY}=1`, scope).href;
  try {
    const file = (await req.formData()).get(SHARE_FIELD);
    if (file && typeof file !== 'string') {
      await (await caches.open(INBOX_CACHE)).put(INBOX_KEY, new Response(await file.text(), {
        headers: { 'content-type': 'application/json', [NAME_HEADER]: encodeName(file.name) },
      }));
    }
  } catch { /* nothing kept: the app opens as it is */ }
  return Response.redirect(page, 303);
}

// A penalty's notification brings the app to the front, or opens it when it was closed meanwhile.
self.addEventListener('notificationclick', (ev) => {
  ev.notification.close();
  ev.waitUntil(self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) =>
    (list[0] ? list[0].focus() : self.clients.openWindow(new URL('./', scope).href))).catch(() => undefined));
});

self.addEventListener('fetch', (ev) => {
  const req = ev.request;
  const url = new URL(req.url);
  if (req.method === 'POST' && url.href.split(/[?#]/)[0] === new URL(SHARE_ACTION, scope).href) {
    ev.respondWith(receiveShare(req));
    return;
  }
  if (req.method !== 'GET') return;
  // The forecast and the venue search go to their services as they are: online only.
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (req.mode === 'navigate' && isStart(url)) ev.respondWith(startPage(req));
  else ev.respondWith(file(req));
});

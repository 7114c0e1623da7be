// What the messaging browser tests share: two teachers, their messaging identities, a chat
// opened as the app opens it, and a session straight on the stand-in's socket.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import WebSocket from 'ws';
import { expect, newContext, signIn, type StandIn } from './helpers';

export const ALICE = '13800000001';
export const BOB = '13800000005';
/**
 * For BOB this gives `u` followed by the phone number, and openChat puts `C2C` in front of that to
 * name the one-to-one conversation.
 */
export const imId = (phone: string) => `u${phone}`;

/** A picture drawn in the page: a board with a few lines, as a PNG. */
export async function drawnPicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where it can reach no variable of this module and can hand
  // back only serializable data. That is why a string crosses over and the Buffer is made
  // afterwards in Node.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 240;
    c.height = 160;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2f6b4f';
    g.fillRect(0, 0, 240, 160);
    g.strokeStyle = '#f4f4f4';
    g.lineWidth = 4;
    for (let i = 0; i < 4; i++) {
      g.beginPath();
      // The four lines lie at y 40, 68, 96 and 124 and end at x 200, 170, 140 and 110, so they
      // stay inside the 240 by 160 board.
      g.moveTo(24, 40 + i * 28);
      g.lineTo(200 - i * 30, 40 + i * 28);
      g.stroke();
    }
    return c.toDataURL('image/png');
  });
  // A data URL is a header, one comma and the base64 payload. Base64 contains no comma, so the
  // second part is the whole picture.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

export async function messagingIdentity(request: APIRequestContext, standIn: StandIn, phone: string) {
  const tk = await standIn.token(phone);
  const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, { headers: { tk }, data: { sr: 2 } });
  const obj = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
  return { userID: obj.UserID, userSig: obj.UserSig };
}

export async function openChat(page: Page, peerPhone: string, title: string) {
  await page.goto('/');
  // The object appears on window only once the app's script has run; navigating before that would
  // call a method of undefined.
  await page.waitForFunction(() => !!(window as unknown as { __qd?: unknown }).__qd);
  await page.evaluate(
    ([id, name]) => {
      const qd = (
        window as unknown as { __qd: { navigateTo(o: { url: string }): void; buildUrl(p: string, q: Record<string, string>): string } }
      ).__qd;
      qd.navigateTo({ url: qd.buildUrl('/pages/Qor-Chat/chat', { conversationID: `C2C${id}`, toAccount: name }) });
    },
    [imId(peerPhone), title] as const,
  );
  await expect(page.locator('[data-test="chat-title"]').last()).toHaveText(title);
  // Messaging signs in after the app's first call to it; the conversation comes once it has.
  await expect(page.locator('.chat[data-loaded]').last()).toBeVisible({ timeout: 10_000 });
}

export async function teacherPage(browser: Browser, request: APIRequestContext, standIn: StandIn, phone: string, theme: 'black' | 'white') {
  const context = await newContext(browser, { baseURL: standIn.url });
  const page = await context.newPage();
  // The array is returned by reference, so uncaught page errors keep arriving in it while a test
  // runs, and the test can expect it to be empty at its end. The listener goes on before signIn so
  // that early errors count too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const identity = await messagingIdentity(request, standIn, phone);
  await signIn(page, standIn, phone, { ...identity, appTheme: theme, appThemeIndex: theme === 'black' ? '1' : '2', info: { type: 1 } });
  return { context, page, errors };
}

/** A messaging session of a user straight on the stand-in's socket, to set the scene. */
export async function imSession(standIn: StandIn, request: APIRequestContext, phone: string, device?: string) {
  const { userID, userSig } = await messagingIdentity(request, standIn, phone);
  const events: string[] = [];
  // Replacing only the leading `http` turns http into ws and https into wss, with host and port
  // unchanged.
  const ws = new WebSocket(`${standIn.url.replace(/^http/, 'ws')}/im`);
  // A `ws` socket throws when it is asked to send while still connecting, so the login below has
  // to wait for this promise.
  await new Promise<void>((resolve, reject) => {
    ws.onopen = () => resolve();
    ws.onerror = () => reject(new Error('no messaging socket'));
  });
  let id = 0;
  const waiting = new Map<number, (f: { ok: boolean; data?: unknown; error?: unknown }) => void>();
  ws.onmessage = (e: WebSocket.MessageEvent) => {
    const f = JSON.parse(String(e.data)) as { id?: number; ok: boolean; data?: unknown; error?: unknown };
    // A frame with a numeric id answers a call, and one whose id nobody waits for is ignored.
    // Other frames are kept by event name alone, in order of arrival.
    if (typeof f.id === 'number') waiting.get(f.id)?.(f);
    else if (typeof (f as { event?: unknown }).event === 'string') events.push((f as unknown as { event: string }).event);
  };
  const call = (op: string, args: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      // Ids start at 1 and the waiter is registered before the frame goes out, so an answer finds
      // it however quickly it comes.
      const n = ++id;
      waiting.set(n, (f) => (f.ok ? resolve(f.data) : reject(new Error(JSON.stringify(f.error)))));
      ws.send(JSON.stringify({ id: n, op, args }));
    });
  // Callers receive a session that is already logged in. A refused login rejects here with the
  // server's error as JSON, and an undefined `device` is left out of the frame by JSON.stringify.
  await call('login', { userID, userSig, device });
  return { userID, call, events, close: () => ws.close() };
}

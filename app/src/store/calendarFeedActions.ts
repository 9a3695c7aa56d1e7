// The calendar feed: a secret address the account's plans are read from by any calendar
// app. The server keeps only a hash of it, so the address shows once, when it is made.
import { runAction } from './errorMessage';
import { sameAccount, type Store } from './core';
import { storeTranslator } from './language';
import type { ActionResult, CalendarFeedResult } from './types';

/** Makes a new address; the one before stops working. */
export async function createCalendarFeed(store: Store): Promise<CalendarFeedResult> {
  const t = storeTranslator(store);
  const account = store.account;
  let url: string | null = null;
  const result = await runAction(async () => {
    const reply = await store.services.api.createCalendarFeed();
    if (typeof reply?.url !== 'string' || reply.url === '') throw new Error('the reply holds no address');
    url = reply.url;
  }, t);
  return sameAccount(store, account) && url !== null ? { ...result, url } : { ...result, url: null };
}

/** Turns the feed off: its address answers nothing from now on. */
export function deleteCalendarFeed(store: Store): Promise<ActionResult> {
  return runAction(async () => {
    await store.services.api.deleteCalendarFeed();
  }, storeTranslator(store));
}

import type { Db } from '../db/database';
import { formatTime } from '../time';

/** The app-wide topic every device joins (the app subscribes to it at sign-in). */
export const APP_TOPIC = 'zentorra';

export type PushTarget = { token: string } | { topic: string };

/** The messaging service as the server uses it: one message to one device or to a topic. */
export type Push = { send(target: PushTarget, message: { title: string; body: string }): Promise<void> };

/** Local mode's stand-in of the messaging service: what it would deliver is kept, for /dev/messaging/sent. */
export function localPush(db: Db): Push {
  return {
    async send(target, message) {
      await db
        .insertInto('dev_pushes')
        .values({
          target: 'token' in target ? `token:${target.token}` : `topic:${target.topic}`,
          title: message.title,
          body: message.body,
          sent_at: formatTime(new Date()),
        })
        .execute();
    },
  };
}

/** A device's stored token is usable when the app sent one (it sends "N/A" without). */
export function usableToken(token: string): boolean {
  return token !== '' && token !== 'N/A';
}

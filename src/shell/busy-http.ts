import type { HttpClient } from "../platform/http/definitions";

/** Told when a gateway request starts and ends, so the screen can show that the app waits. */
export interface Activity {
  enter(): void;
  leave(): void;
}

/** An HTTP client that reports every request in flight to the busy layer. */
export function withActivity(client: HttpClient, activity: Activity): HttpClient {
  return {
    async send(request) {
      activity.enter();
      try {
        return await client.send(request);
      } finally {
        activity.leave();
      }
    },
  };
}

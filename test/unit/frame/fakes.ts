// Stand-ins for the platform services that the frame's tests drive by hand.
import type { Http } from '../../../src/platform/http.ts';
import type { Notices, NoticeOptions } from '../../../src/platform/notice.ts';

export interface PostedRequest {
  url: string;
  body: string;
  /** Answers the request with a reply text (status 200 unless given). */
  answer(text: string, status?: number): void;
  /** Answers with a JSON reply. */
  json(reply: unknown): void;
  /** Fails as a network failure does. */
  fail(): void;
}

/** An HTTP client whose requests stay outstanding until the test answers them. */
export function fakeHttp(): Http & { posted: PostedRequest[] } {
  const posted: PostedRequest[] = [];
  return {
    posted,
    postForm(url, body) {
      return new Promise((resolve, reject) => {
        posted.push({
          url,
          body,
          answer: (text, status = 200) => resolve({ status, text }),
          json: (reply) => resolve({ status: 200, text: JSON.stringify(reply) }),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      });
    },
  };
}

/** Notices that are only recorded. */
export function fakeNotices(): Notices & { shown: NoticeOptions[]; alerts: string[] } {
  const shown: NoticeOptions[] = [];
  const alerts: string[] = [];
  return {
    shown,
    alerts,
    show: (options) => void shown.push(options),
    alert: (text) => void alerts.push(text),
  };
}

/** Lets settled promises run their callbacks (works under fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The decoded pairs of a form body, in order. */
export function formPairs(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

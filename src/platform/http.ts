// HTTP form POST: the one way the app talks to the web service.

export interface HttpReply {
  status: number;
  text: string;
}

export interface Http {
  /**
   * Posts `body` (already form-encoded) to `url` with the standard form content type, UTF-8,
   * no caching and no credentials. Resolves with the reply text; rejects on a network failure.
   */
  postForm(url: string, body: string): Promise<HttpReply>;
}

export const webHttp: Http = {
  async postForm(url, body) {
    const response = await fetch(url, {
      method: 'POST',
      mode: 'cors',
      cache: 'no-store',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
    });
    return { status: response.status, text: await response.text() };
  },
};

let current: Http = webHttp;
export function http(): Http {
  return current;
}
export function useHttp(impl: Http): void {
  current = impl;
}

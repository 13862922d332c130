// Test-only page: drives the real service client (browser HTTP side) against the fake service.
import { Api } from '../src/core/api';
import { Store } from '../src/core/store';

declare global {
  interface Window {
    zenla: {
      /**
       * Resolves with the line shown on the page, for a failure too: "ok " and the JSON, or "error
       * " and the message. A caller tells them apart by the prefix, not by a rejection.
       */
      call(
        method: 'GET' | 'POST',
        path: string,
        body?: Record<string, unknown>,
        timeoutMs?: number,
      ): Promise<string>;
      login(username: string, password: string): Promise<string>;
      token(): string | null;
    };
  }
}

async function start() {
  await Store.init();
  await Api.i.init();
  const out = document.getElementById('root')!;
  // Returns what it writes, so the page and the promise carry the same text.
  const show = (text: string) => {
    out.textContent = text;
    return text;
  };
  window.zenla = {
    async call(method, path, body, timeoutMs) {
      try {
        // A GET leaves `body` unused; its parameters have to be part of `path`.
        const r =
          method === 'GET'
            ? await Api.i.get(path, undefined, { timeoutMs })
            : await Api.i.post(path, body, { timeoutMs });
        return show('ok ' + JSON.stringify(r));
      } catch (e) {
        return show('error ' + (e instanceof Error ? e.message : String(e)));
      }
    },
    async login(username, password) {
      try {
        await Api.i.login('/login', { username, password });
        return show('signed in');
      } catch (e) {
        return show('error ' + (e instanceof Error ? e.message : String(e)));
      }
    },
    token: () => Api.i.token,
  };
  // Comes after window.zenla is set, so a driver that waits for this word can call it at once.
  show('ready');
}

void start();

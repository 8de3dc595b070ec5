// The maker's web pages under the web base: the app download page and the gift page, which the app
// shows in a frame and which talks to the app by posting plain texts to its parent window.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store';

export const WEB_BASE = '/web';
export const GIFT_PATH = `${WEB_BASE}/pages/gift/gift`;
export const GIFT_OTHER_PATH = `${WEB_BASE}/pages/gift/elsewhere`;
export const DOWNLOAD_PATH = `${WEB_BASE}/pages/download/app`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff8d6;color:#222}button{display:block;margin:12px 0;padding:10px 16px;border:0;border-radius:20px;background:#fdec35;font-size:15px}</style>
</head><body>${body}</body></html>`;
}

/** The same stand-in under the other name of this machine: another origin, for a foreign page. */
function otherOrigin(req: FastifyRequest): string {
  const [host, port] = (req.headers.host ?? '127.0.0.1').split(':');
  const other = host === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${req.protocol}://${other}${port ? `:${port}` : ''}`;
}

// Posted as texts, the way the phone's script channel carries them; the app reads only texts.
const POSTING = `<script>
for (const b of document.querySelectorAll('button[data-post]')) b.addEventListener('click', () => parent.postMessage(b.dataset.post, '*'));
</script>`;

export function mountWebPages(app: FastifyInstance, store: Store): void {
  app.get(DOWNLOAD_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Ondrel', '<h1>Get Ondrel</h1><p>The Ondrel app for Android.</p>')),
  );

  app.get(GIFT_PATH, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const user = store.userByToken(q.token);
    const greeting = user ? `Hello, ${escapeHtml(user.nickName ?? '')}!` : 'Hello, guest!';
    const lang = escapeHtml(q.lang ?? '');
    const json = escapeHtml(JSON.stringify({ action: 'claim', gift: 'mystery-box' }));
    const body = `<h1 data-testid="gift-greeting">${greeting}</h1><p>Language: <span data-testid="gift-lang">${lang}</span></p>
<button type="button" data-post="thanks for opening">Say thanks</button>
<button type="button" data-post="${json}">Claim the gift</button>
<a href="${otherOrigin(req)}${GIFT_OTHER_PATH}">More gifts</a>${POSTING}`;
    // The address carries the token: nothing this page loads or links to may learn it.
    return reply.header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8').send(page('Mystery Gift', body));
  });

  app.get(GIFT_OTHER_PATH, async (_req, reply) =>
    reply
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(page('More gifts', `<h1>More gifts</h1><button type="button" data-post="${escapeHtml('{"from":"elsewhere"}')}">Post from here</button>${POSTING}`)),
  );
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where the demo build sends a desktop browser: the app runs on phones only. */
export const OPEN_ON_PHONE_PATH = '/open-on-phone';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

export function openOnPhonePage(origin: string): string {
  const app = escapeHtml(`${origin}/`);
  const phoneMode = escapeHtml(`${origin}/?platform=Android`);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>NUVEX Corvantis: open it on a phone</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; color: #1d2b36; line-height: 1.5; }
h1 { color: #0b5d8f; font-weight: 400; }
code { background: #eef2f6; padding: 0 0.25rem; }
</style>
</head>
<body>
<main>
<h1><b>NUVEX</b> Corvantis</h1>
<p>This is the phone app of the NUVEX field force. Open this address on a phone:</p>
<p><a href="${app}"><code>${app}</code></a></p>
<p>To try the phone app in this browser, open it in phone mode, best in the browser’s
phone view (device toolbar):</p>
<p><a href="${phoneMode}"><code>${phoneMode}</code></a></p>
</main>
</body>
</html>
`;
}

/** The address the request reached, as the listening socket has it; IPv4 over IPv6 unwrapped. */
function listeningOrigin(request: FastifyRequest, fallback: string): string {
  const { localAddress, localPort } = request.raw.socket;
  if (!localAddress || !localPort) return fallback;
  const address = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

// Never from Host or X-Forwarded-Host: those are the client's to write, and the page is a link
// a person follows.
export async function openOnPhoneRoutes(
  app: FastifyInstance,
  { origin }: { origin: () => string },
): Promise<void> {
  app.get(OPEN_ON_PHONE_PATH, async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(openOnPhonePage(listeningOrigin(request, origin()))),
  );
}

// `npm run serve:web`: serves the web build in dist/ (npm run build:web) as it is hosted, with the public pages
// drawn at request time. Settings: PORT (default 8081), HOST (127.0.0.1), API_URL (where the server reads the
// pages' data; default the API origin the build was made for), SITE_URL (the site's public origin, which
// canonical links, the sitemap and robots.txt name; default this server's own address), WEB_ROOT (another build
// than dist/) and KEEP_RENDERS=0 (draw every page afresh, without keeping the last render a few seconds).
import { builtApiUrl } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

const root = process.env.WEB_ROOT ?? 'dist';
const apiUrl = process.env.API_URL ?? builtApiUrl(root);
if (!apiUrl) {
  console.error(`No web build in ${root}/: run npm run build:web first.`);
  process.exit(1);
}
const web = await startStaticServer({
  root,
  port: Number(process.env.PORT ?? 8081),
  host: process.env.HOST ?? '127.0.0.1',
  apiUrl,
  siteUrl: process.env.SITE_URL,
  keepRenders: process.env.KEEP_RENDERS !== '0',
});
console.log(`Tazu web app on ${web.url} (pages read from ${apiUrl}). Press Ctrl-C to stop.`);

const stop = () => void web.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

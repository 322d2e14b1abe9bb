// One Lighthouse run, in a plain Node process: Lighthouse sends its own functions into the page as text, and the
// helpers the TypeScript runner adds to every function would not exist there. Given a JSON of the page's address,
// the debugging port of a running Chromium and whether to keep the browser's storage, it prints the scores, the
// audits that did not pass and the metrics behind performance as one line of JSON.
import lighthouse from 'lighthouse';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const { url, port, keepStorage } = JSON.parse(process.argv[2] ?? '{}');
const result = await lighthouse(url, {
  port,
  logLevel: 'error',
  output: 'json',
  onlyCategories: CATEGORIES,
  disableStorageReset: !!keepStorage,
});
if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
const { lhr } = result;
const failing = CATEGORIES.flatMap((id) =>
  (lhr.categories[id]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
    .map((audit) => `${id}: ${audit.id} (${Math.round(audit.score * 100)})`),
);
const value = (id) => lhr.audits[id]?.numericValue ?? 0;
console.log(
  JSON.stringify({
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ),
    failing,
    metrics: {
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
    },
    runtimeError: lhr.runtimeError?.message,
  }),
);

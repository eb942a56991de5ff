// The one document of the test pages (not shipped): "?page=toolkit" runs toolkitPage.ts in it, and so on.
const pages = import.meta.glob('./*Page.ts');
const name = new URLSearchParams(location.search).get('page') ?? '';
const load = pages[`./${name}Page.ts`];
if (!load) throw new Error(`No test page named "${name}" beside e2e/pages/index.html`);
document.title = `${name} test page`;
await load();

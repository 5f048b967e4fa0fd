// Browser twins only: a library's style sheet (the map's, the cropper's) is linked into the page once, when the first
// view that needs it shows.

const linked = new Set<string>();

export function linkStyleSheet(href: string): void {
  if (linked.has(href)) return;
  linked.add(href);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

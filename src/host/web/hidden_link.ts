/**
 * Follows a link the way a tap on it would, without showing it: the browser then hands a download
 * or an app scheme ("tel:") to the system and the page stays where it is.
 */
export function clickHiddenLink(href: string, attrs: { download?: string; target?: string } = {}): void {
  const a = document.createElement('a');
  a.href = href;
  if (attrs.download !== undefined) a.download = attrs.download;
  if (attrs.target !== undefined) a.target = attrs.target;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

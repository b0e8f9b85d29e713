// The text size WKWebView's pages get, which it has no setting for.

/** The attribute that marks the script's own style sheet in a page. */
const sheetMark = 'data-app-text-size';

/**
 * A script that sets the page's text size to `percent`, as Android's text
 * zoom does: WKWebView has neither that nor the system text size, but
 * follows `-webkit-text-size-adjust`. A style sheet of the script's own sets
 * it on every element, marked important: many pages set `100%` themselves,
 * against Safari's own adjustment, on the root or on body (Bootstrap's
 * reboot does), which an element inherits over the root's. The sheet is
 * added once and changed after; in a document that has no root element yet
 * (the script runs as it starts), as soon as it has one. Runs in any
 * document, any number of times.
 */
export function textSizeScript(percent: number): string {
  const size = Number.isFinite(percent) && percent > 0 ? Math.round(percent) : 100;
  const css = `*{-webkit-text-size-adjust:${size}% !important;text-size-adjust:${size}% !important}`;
  return `(function(){var d=document;function a(){var r=d.documentElement;if(!r)return false;var s=d.querySelector('style[${sheetMark}]');if(!s){s=d.createElement('style');s.setAttribute('${sheetMark}','');(d.head||r).appendChild(s);}s.textContent='${css}';return true;}if(!a()){var o=new MutationObserver(function(){if(a())o.disconnect();});o.observe(d,{childList:true});}})();true;`;
}

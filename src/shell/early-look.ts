// Build time: the inline script of every document (its hash goes into the CSP's script-src).
/**
 * Applies the stored look before the first paint, as `applyLook` does once the app runs: the document's
 * markup is drawn at build time in the plain look, and a dark or right-to-left member must not see it
 * flash. Refused storage leaves the plain look.
 */
export const EARLY_LOOK_SCRIPT =
  'try{var s=localStorage,r=document.documentElement,t=s.getItem("theme")==="dark"?"dark":"light";' +
  'r.dataset.theme=t;r.style.colorScheme=t;r.dir=s.getItem("view")==="rtl"?"rtl":"ltr"}catch(e){}';

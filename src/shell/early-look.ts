// Build time: the inline script of every document (its hash goes into the CSP's script-src).

/**
 * Screens that give their place to another as they open (the welcome screen to sign-in): their document
 * is that screen's, and the script below puts its address in place, as the screen would, before the app
 * reads it. Else the document would paint nothing until the app had run and opened the other.
 */
export const IN_PLACE_OF: Readonly<Record<string, string>> = { intro: "login" };

/**
 * Applies the stored look before the first paint, as `applyLook` does once the app runs: the document's
 * markup is drawn at build time in the plain look, and a dark or right-to-left member must not see it
 * flash. Refused storage leaves the plain look.
 */
export const EARLY_LOOK_SCRIPT =
  `try{var n=${JSON.stringify(IN_PLACE_OF)}[location.pathname.slice(1)];if(n)history.replaceState(null,"","/"+n)}catch(e){}` +
  'try{var s=localStorage,r=document.documentElement,t=s.getItem("theme")==="dark"?"dark":"light";' +
  'r.dataset.theme=t;r.style.colorScheme=t;r.dir=s.getItem("view")==="rtl"?"rtl":"ltr"}catch(e){}';

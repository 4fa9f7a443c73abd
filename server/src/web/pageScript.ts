/**
 * The one script of ours a rendered first screen runs before the app's code, inline and allowed
 * by its hash in the app's CSP:
 * - it marks each image as it loads (`data-loaded`, which starts the image's fade-in in the
 *   page's styles) or fails (`data-failed`), so thumbnails fade in from their own load even
 *   before React runs, and React learns of loads and failures whose events came before it;
 * - it starts the app's code (the module the page names in `<meta name="ohmarium-app-entry">`)
 *   once the page has loaded and its images' fade-in has run, or a second after the document was
 *   parsed when some image is slow: downloading the app would take bandwidth from the first
 *   screen's images, and compiling and running it holds the main thread, which would hold their
 *   painting and fade-in with it. A touch or a key press starts it at once: the user is waiting;
 * - until the app announces that it has taken the screen over (`ohmarium-taken-over` on the
 *   document, once its first commit is in), it holds every click (a tap, or a key activating a
 *   button) on the markup, which has no handlers yet and would lose it, and hands the last one
 *   to the element it landed on once the app is there: the app's own handler then runs, as if
 *   the tap had come after.
 */
import { createHash } from 'node:crypto';

/** The name of the page's meta element naming the app's entry module, which the script starts. */
export const APP_ENTRY_NAME = 'ohmarium-app-entry';
/** What the app dispatches on the document once it has taken the rendered screen over. */
export const TAKEN_OVER_EVENT = 'ohmarium-taken-over';
/** How long after the document was parsed the app starts at the latest. */
export const LATEST_START_MS = 1000;
/** The thumbnails' fade-in, which the app's start waits for once the page has loaded. */
export const FADE_IN_MS = 300;
/**
 * Beyond the fade: its last frames and the end of each image's transition are the main thread's
 * work, which the app's compile would otherwise hold up.
 */
const AFTER_FADE_MS = 100;

export const PAGE_SCRIPT = `(function(){
function mark(name){return function(event){var t=event.target;if(t instanceof HTMLImageElement)t.setAttribute(name,'')}}
document.addEventListener('load',mark('data-loaded'),true);
document.addEventListener('error',mark('data-failed'),true);
var started=false;
function start(){if(started)return;started=true;requestAnimationFrame(function(){setTimeout(function(){
var entry=document.querySelector('meta[name="${APP_ENTRY_NAME}"]');if(!entry)return;
var script=document.createElement('script');script.type='module';script.crossOrigin='';script.src=entry.content;document.head.appendChild(script)},0)})}
function loaded(){setTimeout(start,${FADE_IN_MS + AFTER_FADE_MS})}
if(document.readyState==='complete')loaded();else addEventListener('load',loaded);
document.addEventListener('DOMContentLoaded',function(){setTimeout(start,${LATEST_START_MS})});
var held=null;
function hold(event){if(!event.isTrusted)return;event.preventDefault();event.stopPropagation();held=event.target;start()}
document.addEventListener('click',hold,true);
document.addEventListener('pointerdown',start,true);
document.addEventListener('keydown',start,true);
document.addEventListener('${TAKEN_OVER_EVENT}',function(){
document.removeEventListener('click',hold,true);
var target=held;held=null;
while(target&&!(target instanceof HTMLElement))target=target.parentNode;
if(target&&target.isConnected)setTimeout(function(){target.click()},0);
},{once:true});
})()`;

/** The CSP source that allows exactly this script. */
export const PAGE_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}'`;

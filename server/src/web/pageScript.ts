/**
 * The one script of ours a rendered first screen runs before the app's code, inline and allowed
 * by its hash in the app's CSP:
 * - before anything paints, it puts the reader's preview size on `<html>`
 *   (`data-preview-size`, "big" or "small", read from the preference the app keeps in
 *   localStorage), so the rendered grid is laid out in the reader's column count from the first
 *   paint: the page's styles follow the attribute, and the app reads it for its own grids;
 * - it marks each image as it loads (`data-loaded`, which starts the image's fade-in in the
 *   page's styles) or fails (`data-failed`), so thumbnails fade in from their own load even
 *   before React runs, and React learns of loads and failures whose events came before it;
 * - it starts the app's code (the module the page names in `<meta name="ohmarium-app-entry">`)
 *   once the page has loaded and its images' fade-in has run, or a second after the document was
 *   parsed when some image is slow: downloading the app would take bandwidth from the first
 *   screen's images, and compiling and running it holds the main thread, which would hold their
 *   painting and fade-in with it. A touch or a key press starts it at once: the user is waiting
 *   (a touch on a link aside: its click leaves for the link's page, which the app would slow).
 *   A module that fails to arrive is asked for once more;
 * - the markup's tiles and arrows are links: a tap before the app runs (or if its code never
 *   arrives) is the browser's navigation to the address's rendered page. Until the take-over (and
 *   for a gesture begun before it) a link's touch, key and click events go no further than the
 *   document: React, hydrating meanwhile, would otherwise take them (hydrating the whole screen
 *   at once, in the touch's task) and open the post in this document, behind its own start. On
 *   the click the script marks the page as left (`data-leaving`) and notes the
 *   transition the link names (`data-transition`) for the next page, which plays it as a
 *   cross-document view transition where the browser has them. Once the app has taken the screen
 *   over (`ohmarium-taken-over` on the document, once its first commit is in) it follows its
 *   links itself, and the script stops noting.
 */
import { createHash } from 'node:crypto';
import {
  APP_ENTRY_META,
  LEAVING_ATTRIBUTE,
  TAKEN_OVER_EVENT,
} from '../../../contract/firstScreen.js';

/** How long after the document was parsed the app starts at the latest. */
export const LATEST_START_MS = 1000;
/** The thumbnails' fade-in, which the app's start waits for once the page has loaded. */
export const FADE_IN_MS = 300;
/**
 * Beyond the fade: its last frames and the end of each image's transition are the main thread's
 * work, which the app's compile would otherwise hold up.
 */
const AFTER_FADE_MS = 100;
/**
 * The app's stored preview size (its preference store's prefix and key; the value is JSON, 1
 * for "Big"), and the attribute on `<html>` that carries it to the page's styles and the app.
 */
export const PREVIEW_SIZE_KEY = 'ohmarium.pref.preview_size';
export const PREVIEW_SIZE_ATTRIBUTE = 'data-preview-size';
/**
 * The events of a gesture on a link that the script keeps from the app until the take-over (and
 * for a gesture begun before it): React, hydrating, takes any of them on a part of the screen it
 * has not hydrated yet as a cue to hydrate the whole screen at once, in that event's task, and to
 * take the screen over, so that the click that follows would be the app's, behind that work.
 */
const KEPT_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'touchcancel',
  'keydown',
  'keypress',
  'keyup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'dragstart',
  'dragend',
];
/** Where a followed link leaves its transition and address for the page it opens. */
const LINK_TRANSITION_KEY = 'ohmarium.link-transition';

export const PAGE_SCRIPT = `(function(){
var size='small';try{if(JSON.parse(localStorage.getItem('${PREVIEW_SIZE_KEY}'))===1)size='big'}catch(e){}
document.documentElement.setAttribute('${PREVIEW_SIZE_ATTRIBUTE}',size);
function mark(name){return function(event){var t=event.target;if(t instanceof HTMLImageElement)t.setAttribute(name,'')}}
document.addEventListener('load',mark('data-loaded'),true);
document.addEventListener('error',mark('data-failed'),true);
var started=false;
function load(src,retries){var script=document.createElement('script');script.type='module';script.crossOrigin='';script.src=src;
script.onerror=function(){script.remove();if(retries>0)load(src,retries-1)};document.head.appendChild(script)}
var root=document.documentElement,taken=false,gesture=false;
function linkOf(event){var t=event.target;return t instanceof Element?t.closest('a[href][data-transition]'):null}
function start(){if(started||root.hasAttribute('${LEAVING_ATTRIBUTE}'))return;started=true;requestAnimationFrame(function(){setTimeout(function(){
var entry=document.querySelector('meta[name="${APP_ENTRY_META}"]');if(entry)load(entry.content,1)},0)})}
function loaded(){setTimeout(start,${FADE_IN_MS + AFTER_FADE_MS})}
if(document.readyState==='complete')loaded();else addEventListener('load',loaded);
document.addEventListener('DOMContentLoaded',function(){setTimeout(start,${LATEST_START_MS})});
function begin(event){var link=linkOf(event);if(event.type==='pointerdown'||event.type==='keydown')gesture=!taken&&!!link;if(!link)start()}
document.addEventListener('pointerdown',begin,true);
document.addEventListener('keydown',begin,true);
function keep(event){if(taken&&!gesture||!linkOf(event))return;event.stopPropagation();
if(event.type!=='click'||event.defaultPrevented||event.button!==0||event.metaKey||event.ctrlKey||event.shiftKey||event.altKey)return;
var link=linkOf(event);if(link.target)return;gesture=false;root.setAttribute('${LEAVING_ATTRIBUTE}','');
try{sessionStorage.setItem('${LINK_TRANSITION_KEY}',link.getAttribute('data-transition')+' '+link.pathname)}catch(e){}}
'${KEPT_EVENTS.join(' ')}'.split(' ').forEach(function(type){document.addEventListener(type,keep,{capture:true,passive:true})});
addEventListener('pageshow',function(event){if(event.persisted&&root.hasAttribute('${LEAVING_ATTRIBUTE}')){root.removeAttribute('${LEAVING_ATTRIBUTE}');start()}});
document.addEventListener('${TAKEN_OVER_EVENT}',function(){taken=true},{once:true});
addEventListener('pagereveal',function(event){var noted=null;
try{noted=sessionStorage.getItem('${LINK_TRANSITION_KEY}');sessionStorage.removeItem('${LINK_TRANSITION_KEY}')}catch(e){}
var transition=event.viewTransition;if(!transition)return;var parts=noted?noted.split(' '):[];
if(parts[1]===location.pathname)transition.types.add(parts[0]);else transition.skipTransition()});
})()`;

/** The CSP source that allows exactly this script. */
export const PAGE_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}'`;

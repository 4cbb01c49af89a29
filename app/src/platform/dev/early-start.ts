// A returning user's start waits for the script, then the sign-in check, then the main screen's code,
// then the home page, each behind the one before. The page's head starts the two calls at once, with what
// the last start kept on the device: the activated remote settings (address and request key), the signed-in
// user's token, and the account its last sign-in named. The start sequence still runs in its order and
// makes the same calls; the client answers them from these only when each is the very same request (see
// api/early-calls.ts), so changed settings, another user or a renewed token simply go to the network.
// Imported by the build's config, which does not load the protocol package: the two calls are written
// out here as the client encodes them (the tests hold them to the client's requests).
import {
  EARLY_CALLS_SLOT,
  NEXT_START_CACHE,
  NEXT_START_FILE,
  START_ACCOUNT_KEY,
} from '../../api/early-calls.ts';
import { EXPIRY_MARGIN_MS, USER_KEY } from './auth-keys.ts';
import { ACTIVE_VALUES_KEY, EARLY_REMOTE_CONFIG_SLOT } from './early-remote-config.ts';

/**
 * The classic script the build puts in the page's head, after the early remote-settings request. The
 * settings are the kept ones, which the start's fresh fetch almost always confirms (when it does not, the
 * calls simply do not match); on a device that kept none, the early request's answer. The home page is
 * asked for beside the sign-in check when the last sign-in named this user's account, else as soon as the
 * check's answer names it. `mainScreenModules` (the main screen's code) are preloaded for a signed-in user,
 * whose start most likely leads there: after the calls, which wait on the network, are on their way. The
 * calls are kept for the service worker, which sends them at the next start as it serves the page (see
 * `NEXT_START_CACHE`); a user no longer signed in, or a token at its end, forgets them.
 */
export function earlyStartScript(mainScreenModules: readonly string[] = []): string {
  const text = (value: unknown) => JSON.stringify(value);
  return `(function(){try{var s=localStorage,J=JSON.parse,u=J(s.getItem(${text(USER_KEY)})||"null"),S=navigator.serviceWorker,F=new URL(${text(NEXT_START_FILE)},document.baseURI).href,N=[],X=0;var kept=function(){return S&&window.caches?caches.open(${text(NEXT_START_CACHE)}):null};var forget=function(){var o=S&&S.controller?kept():null;if(o)o.then(function(c){return c.delete(F)}).catch(function(){})};if(!u||typeof u.uid!=="string"||!u.uid||typeof u.idToken!=="string"){forget();return}var calls=function(){var t=u.idToken,p=t.split(".")[1];if(p){var e=J(atob(p.replace(/-/g,"+").replace(/_/g,"/"))).exp;if(typeof e==="number"&&e*1000-${EXPIRY_MARGIN_MS}<=Date.now()){forget();return}if(typeof e==="number")X=e*1000-${EXPIRY_MARGIN_MS}}var L=window.${EARLY_CALLS_SLOT}=[];var go=function(v,m,path,q){var url=v.API_URL+path,h={request_key:v.REQUEST_KEY,Authorization:"Bearer "+t},b="";if(m==="GET")url+="?"+q;else{h["Content-Type"]="application/x-www-form-urlencoded";b=q}var r=fetch(url,m==="GET"?{method:m,headers:h}:{method:m,headers:h,body:b});N.push({method:m,url:new URL(url,location.href).href,headers:h,body:b});r.catch(function(){});L.push({method:m,url:url,key:v.REQUEST_KEY,token:t,body:b,at:performance.now(),response:r});return r};var keep=function(){if(X<=0){forget();return}var o=kept();if(!o)return;var k=new Response(JSON.stringify({expires:X,calls:N}),{headers:{"Content-Type":"application/json"}});o.then(function(c){return c.put(F,k)}).catch(function(){})};var home=function(v,id){if(typeof id==="number"&&id>0)go(v,"GET","GetHome.php","userId="+id)};var start=function(v){if(!v||typeof v.API_URL!=="string"||typeof v.REQUEST_KEY!=="string")return;var c=J(s.getItem(${text(START_ACCOUNT_KEY)})||"null"),known=c&&c.uid===u.uid,r=go(v,"POST","SignIn.php","authenticationId="+encodeURIComponent(u.uid)+"&fcmToken=&device=");if(known)home(v,c.userId);keep();if(!known)r.then(function(x){return x.ok?x.clone().json():null}).then(function(a){if(a&&a.response===true&&a.user){home(v,a.user.userId);keep()}}).catch(function(){})};var k=J(s.getItem(${text(ACTIVE_VALUES_KEY)})||"null"),w=window.${EARLY_REMOTE_CONFIG_SLOT};if(k&&typeof k.API_URL==="string"&&k.API_URL!=="")start(k);else if(w)w.then(function(x){return x.ok?x.clone().json():null}).then(function(j){start(j&&j.values)}).catch(function(){})};try{calls()}catch(x){}${text(mainScreenModules)}.forEach(function(f){var l=document.createElement("link");l.rel="modulepreload";l.href=f;document.head.appendChild(l)})}catch(x){}})();`;
}
